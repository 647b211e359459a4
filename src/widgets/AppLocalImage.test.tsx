// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadDrawing, localDrawing, localImageUrl, type LocalImageName } from '@/assets/images';
import { AppLocalImage, type BoxFit } from './AppLocalImage';
import { drawnImages } from './testing/localImages';

// `screen` queries search the whole document, so a tree left mounted would show up in the next
// test's role lookups.
afterEach(() => {
  cleanup();
  // Puts back the `console.error` that the last test silences.
  vi.restoreAllMocks();
});

describe('AppLocalImage', () => {
  it('draws the symbol of its name at the given size, the symbol placed in the page once', async () => {
    // Only the first image has an `alt`, so the role query below finds one element although two
    // are drawn.
    const { container } = render(
      <>
        <AppLocalImage name="logo_icon.png" width={150} height="10rem" fit="cover" alt="Torvex" />
        <AppLocalImage name="logo_icon.png" width={20} height={20} />
      </>,
    );
    const image = screen.getByRole('img', { name: 'Torvex' });
    expect(drawnImages(container)).toEqual(['logo_icon.png', 'logo_icon.png']);
    // The number 150 becomes pixels, while the string height passes through unchanged.
    expect(image.style.width).toBe('150px');
    expect(image.style.height).toBe('10rem');
    expect(image.getAttribute('preserveAspectRatio')).toBe('xMidYMid slice');
    // The drawings asked for together are placed once the task that asked is done.
    await Promise.resolve();
    const { id } = localDrawing('logo_icon.png');
    const symbols = document.querySelectorAll(`symbol#${id}`);
    expect(symbols).toHaveLength(1);
    // The selector above would also match a `symbol` element made in the HTML namespace, which a
    // browser would not draw as SVG.
    expect(symbols[0]!.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  // With no size at all both sides fall back to the drawing's own 24. Once one side is given, the
  // other becomes `auto`, so `{ height: 48 }` leaves the width to the viewBox's proportions.
  it.each<[string, { width?: number; height?: number }, [string, string]]>([
    ['at its own size without a size', {}, ['24px', '24px']],
    ['in proportion to the one size given', { height: 48 }, ['auto', '48px']],
  ])('is drawn %s', (_case, size, [width, height]) => {
    // The styles are read straight after the render, so this drawing must already be loaded;
    // without it the unsized box would measure 0.
    const { container } = render(<AppLocalImage name="announcement.png" {...size} />);
    const drawing = container.querySelector('svg')!;
    expect([drawing.style.width, drawing.style.height]).toEqual([width, height]);
  });

  it('is decorative without a name and does not react', () => {
    const { container } = render(<AppLocalImage name="announcement.png" width={20} height={20} />);
    const image = container.querySelector('svg')!;
    expect(image.getAttribute('aria-hidden')).toBe('true');
    // No `fit` is passed, so this also pins the default, `contain`.
    expect(image.getAttribute('preserveAspectRatio')).toBe('xMidYMid meet');
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // References such as `url(#halo)` resolve against the whole page, where all placed symbols live
  // together. Two drawings that both defined `halo` would pick up each other's, hence the prefix
  // with the drawing's own id.
  it('keeps ids inside a drawing apart from those of other drawings', () => {
    const { content, id } = localDrawing('home_switch_off.png');
    expect(content).toContain(`id="${id}-halo"`);
    expect(content).toContain(`url(#${id}-halo)`);
    // Catches a definition or a reference that was left without the prefix.
    expect(content).not.toMatch(/id="halo"|url\(#halo\)/);
  });

  it.each<[BoxFit, string]>([
    ['contain', 'contain'],
    ['cover', 'cover'],
    ['fill', '100% 100%'],
    ['none', 'auto'],
  ])('tints with %s fit through a mask of the drawing', async (fit, maskSize) => {
    // The tint is applied only when the drawing is at hand, so it is loaded first to let the
    // assertions run right after the render.
    await loadDrawing('icon_frame.png');
    const { container } = render(
      <AppLocalImage name="icon_frame.png" width={16} height={16} fit={fit} color="#198CF8" alt="Copy" />,
    );
    // A tinted image puts its name on the wrapping span and gives the inner svg none, so one
    // element answers to "Copy".
    const tinted = screen.getByRole('img', { name: 'Copy' });
    expect(tinted.style.backgroundColor).toBe('#198CF8');
    expect(tinted.getAttribute('style')).toContain(`mask-image: url("${localImageUrl('icon_frame.png')}")`);
    expect(tinted.getAttribute('style')).toContain(`mask-size: ${maskSize}`);
    // The drawing itself only lends its box; its own colours stay hidden.
    const drawing = container.querySelector('svg')!;
    expect(drawing.style.visibility).toBe('hidden');
  });

  // Needs a drawing that is not loaded yet; no other test in this file uses this name.
  it('draws a drawing that does not come with the start once it is fetched, its box empty and untinted until then', async () => {
    const { container } = render(<AppLocalImage name="ic_notice.png" width={24} height={24} color="#191D30" alt="Notices" />);
    const tinted = screen.getByRole('img', { name: 'Notices' });
    expect(drawnImages(container)).toEqual([]);
    // A background without its mask would paint a solid 24 by 24 square, so the colour has to wait
    // for the drawing.
    expect(tinted.style.backgroundColor).toBe('');
    expect(container.querySelector('svg')!.style.width).toBe('24px');
    await vi.waitFor(() => expect(drawnImages(container)).toEqual(['ic_notice.png']));
    // `tinted` was looked up before the fetch, so this also shows that the same wrapper element is
    // updated rather than replaced.
    expect(tinted.style.backgroundColor).toBe('#191D30');
    expect(tinted.getAttribute('style')).toContain(`mask-image: url("${localImageUrl('ic_notice.png')}")`);
  });

  it('hides a decorative tinted image from assistive technology', () => {
    const { container } = render(<AppLocalImage name="icon_frame.png" width={16} height={16} color="#191D30" />);
    // The wrapper has neither a name nor a tap action, hence no role, and hiding it covers the svg
    // inside as well.
    expect(container.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('runs its tap action on a click and on the activation keys only', () => {
    const onTap = vi.fn();
    render(<AppLocalImage name="ic_info_edit.png" width={24} height={24} onTap={onTap} alt="Edit" />);
    const button = screen.getByRole('button', { name: 'Edit' });
    // A span takes no keyboard focus by itself, so the tab index is what lets the keys reach it.
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    // One click, Enter and space make three; the "a" key adds nothing.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('fails loudly for a name the app has no image for', () => {
    // React also reports a render error to the console, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets an unknown name past the type check, leaving the runtime check to reject it.
    expect(() => render(<AppLocalImage name={'missing.png' as LocalImageName} />)).toThrow(
      'The app has no image named "missing.png"',
    );
  });
});
