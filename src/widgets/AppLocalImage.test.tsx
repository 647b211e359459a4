// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localImageUrl, type LocalImageName } from '@/assets/images';
import { AppLocalImage, type BoxFit } from './AppLocalImage';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AppLocalImage', () => {
  it('shows the drawing of its name at the given size', () => {
    render(<AppLocalImage name="logo_icon.png" width={150} height="10rem" fit="cover" alt="Torvex" />);
    const image = screen.getByRole('img', { name: 'Torvex' }) as HTMLImageElement;
    expect(image.getAttribute('src')).toBe(localImageUrl('logo_icon.png'));
    expect(image.style.width).toBe('150px');
    expect(image.style.height).toBe('10rem');
    expect(image.style.objectFit).toBe('cover');
  });

  it('is decorative without a name and does not react', () => {
    const { container } = render(<AppLocalImage name="announcement.png" width={20} height={20} />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('alt')).toBe('');
    expect(image.style.objectFit).toBe('contain');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each<[BoxFit, string]>([
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['fill', '100% 100%'],
    ['none', 'auto'],
  ])('tints with %s fit through a mask of the drawing', (fit, maskSize) => {
    const { container } = render(
      <AppLocalImage name="icon_frame.png" width={16} height={16} fit={fit} color="#198CF8" alt="Copy" />,
    );
    const tinted = screen.getByRole('img', { name: 'Copy' });
    expect(tinted.style.backgroundColor).toBe('#198CF8');
    expect(tinted.getAttribute('style')).toContain(`mask-image: url("${localImageUrl('icon_frame.png')}")`);
    expect(tinted.getAttribute('style')).toContain(`mask-size: ${maskSize}`);
    // The drawing itself only lends its box; its own colours stay hidden.
    const drawing = container.querySelector('img')!;
    expect(drawing.style.visibility).toBe('hidden');
    expect(drawing.style.objectFit).toBe(fit);
  });

  it('hides a decorative tinted image from assistive technology', () => {
    const { container } = render(<AppLocalImage name="icon_frame.png" width={16} height={16} color="#191D30" />);
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('runs its tap action on a click and on the activation keys only', () => {
    const onTap = vi.fn();
    render(<AppLocalImage name="ic_info_edit.png" width={24} height={24} onTap={onTap} alt="Edit" />);
    const button = screen.getByRole('button', { name: 'Edit' });
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('fails loudly for a name the app has no image for', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<AppLocalImage name={'missing.png' as LocalImageName} />)).toThrow(
      'The app has no image named "missing.png"',
    );
  });
});
