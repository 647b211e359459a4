// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonChip } from './CommonChip';
import { CompactText } from './CompactText';
import { FadeThroughBox } from './FadeThroughBox';
import { GradientButton } from './GradientButton';
import { ListItem } from './list/ListItem';
import { renderInLocale } from './testing/renderInLocale';

// Unmounts what each test rendered, so that a query by role and name, such as the "Go" used by
// several tests, meets only one match.
afterEach(cleanup);

const blue = 'linear-gradient(90deg, #4ba8ff, #1b8df9)';

describe('GradientButton', () => {
  it('runs its tap, and without one is half transparent, disabled and silent', async () => {
    const onTap = vi.fn();
    await renderInLocale(
      <>
        <GradientButton text="Buy" gradient={blue} onTap={onTap} />
        <GradientButton text="Later" gradient={blue} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Buy' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The cast is there because the query is typed as a plain element, which has no `disabled`
    // property.
    const idle = screen.getByRole('button', { name: 'Later' }) as HTMLButtonElement;
    expect(idle.disabled).toBe(true);
    // React withholds `onClick` from a disabled button but not pointer handlers, so a ripple would
    // show here if the button still started one.
    fireEvent.pointerDown(idle);
    expect(idle.querySelector('[data-ink-ripple]')).toBeNull();
  });

  // Each row is a locale tag and the font size in design units: 10 for English, 14 for the other
  // three.
  it.each([
    ['en-GB', 10],
    ['zh-CN', 14],
    ['ja-JP', 14],
    ['ru-RU', 14],
  ])('in %s sets its text at %i units', async (tag, size) => {
    await renderInLocale(<GradientButton text="Go" gradient={blue} onTap={() => {}} />, tag);
    // The inline style holds the text that `sp` builds, so `sp(10)` is compared as "calc(10 *
    // var(--dsp))" and no layout or variable value is needed.
    expect(screen.getByRole('button', { name: 'Go' }).style.fontSize).toBe(`calc(${size} * var(--dsp))`);
  });

  it('merges its text style over the default and takes given insets and corners', async () => {
    await renderInLocale(
      <GradientButton text="Claim" gradient={blue} onTap={() => {}} textStyle={{ color: 'black', fontSize: '14px' }} insets="2px" borderRadius="4px" />,
    );
    const button = screen.getByRole('button', { name: 'Claim' });
    // The first two values come from `textStyle`, the last two from `insets` and `borderRadius`;
    // the gradient below must survive the merge.
    expect([button.style.color, button.style.fontSize, button.style.padding, button.style.borderRadius]).toEqual(['black', '14px', '2px', '4px']);
    expect(button.style.backgroundImage).toBe(blue);
  });

  it('spreads a ripple where it is pressed', async () => {
    await renderInLocale(<GradientButton text="Go" gradient={blue} onTap={() => {}} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.pointerDown(button, { clientX: 5, clientY: 5 });
    const ripple = button.querySelector<HTMLElement>('[data-ink-ripple]')!;
    expect(ripple).not.toBeNull();
    // Removal of the ripple hangs on the end of its animation, which the test reports itself
    // instead of waiting for it.
    fireEvent.animationEnd(ripple);
    expect(button.querySelector('[data-ink-ripple]')).toBeNull();
  });
});

describe('CommonChip', () => {
  it('as an action is one button that shows press feedback even for a no-op', async () => {
    // The handler does nothing on purpose: feedback depends on a handler being given, not on what
    // it does.
    await renderInLocale(<CommonChip label="TCP" onPressed={() => {}} />);
    const chip = screen.getByRole('button', { name: 'TCP' });
    fireEvent.pointerDown(chip);
    expect(chip.querySelector('[data-ink-ripple]')).not.toBeNull();
  });

  // The button's name is the locale's word for deleting followed by the chip's label, so several
  // delete chips on a screen can be told apart.
  it.each([
    ['en-US', 'Delete DIRECT'],
    ['zh-CN', '删除 DIRECT'],
  ])('as a delete chip in %s runs its action only from the button named %s', async (tag, name) => {
    const onPressed = vi.fn();
    await renderInLocale(<CommonChip label="DIRECT" type="delete" onPressed={onPressed} />, tag);
    // A click on the label bubbles up through the chip, so this would call the action if the
    // handler sat on the chip as a whole.
    fireEvent.click(screen.getByText('DIRECT'));
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CompactText', () => {
  // An empty style leaves the default of 1, while a given line height wins over it.
  it.each([
    [{}, '1'],
    [{ lineHeight: '20px' }, '20px'],
  ])('sets line height 1 under the given style %o', async (style, lineHeight) => {
    await renderInLocale(<CompactText text="12.5" style={style} />);
    expect(screen.getByText('12.5').style.lineHeight).toBe(lineHeight);
  });

  // One line is kept by forbidding wraps, two lines by a height of two line heights (`2 * 1lh`),
  // and "visible" sets no limit. `as const` keeps the overflow words as literal types.
  it.each([
    [1, 'ellipsis', ['white-space: nowrap', 'text-overflow: ellipsis']],
    [1, 'clip', ['white-space: nowrap', 'text-overflow: clip']],
    [2, 'clip', ['max-height: calc(2 * 1lh)']],
    [2, 'visible', []],
  ] as const)('limits to %i lines with overflow %s', async (maxLines, overflow, declarations) => {
    await renderInLocale(<CompactText text="long" maxLines={maxLines} overflow={overflow} />);
    // Reads the attribute's text, so the expected declarations must match its "name: value"
    // spacing.
    const style = screen.getByText('long').getAttribute('style')!;
    for (const declaration of declarations) expect(style).toContain(declaration);
    // With no declarations the loop checks nothing, so this row is proved by absence; the word
    // also covers `text-overflow`.
    if (declarations.length === 0) expect(style).not.toContain('overflow');
  });
});

describe('FadeThroughBox', () => {
  it('fades a replaced child out while the new one fades in, and updates the same child in place', async () => {
    const { rerender, container } = await renderInLocale(<FadeThroughBox child={<span key="a">first</span>} />);
    // A function rather than a list, because each rerender can add or remove layers and the
    // elements must be queried anew.
    const layers = () => [...container.querySelectorAll<HTMLElement>('.fade-through-layer')];
    expect(layers().map((layer) => [layer.textContent, layer.className])).toEqual([['first', 'fade-through-layer']]);

    // The key and the element type are unchanged, so the text is updated within the one layer and
    // no fade starts.
    rerender(<FadeThroughBox child={<span key="a">first, updated</span>} />);
    expect(layers().map((layer) => layer.textContent)).toEqual(['first, updated']);

    // The key goes from "a" to "b", so both layers exist during the fade, the outgoing one first
    // and with its last content.
    rerender(<FadeThroughBox child={<span key="b">second</span>} />);
    expect(layers().map((layer) => [layer.textContent, layer.className])).toEqual([
      ['first, updated', 'fade-through-layer fade-through-out'],
      ['second', 'fade-through-layer fade-through-in'],
    ]);
    // The outgoing copy is hidden from assistive technology, so that only the new child is
    // announced; `closest` accepts the attribute on the text's own element or on an ancestor.
    expect(screen.getByText('first, updated').closest('[aria-hidden]')).not.toBeNull();

    act(() => {
      fireEvent.animationEnd(layers()[0]!);
    });
    expect(layers().map((layer) => layer.textContent)).toEqual(['second']);
  });

  it('swaps for a child of another type with the same key', async () => {
    // Neither child has a key, so only the change from `span` to `b` tells them apart.
    const { rerender, container } = await renderInLocale(<FadeThroughBox child={<span>text</span>} alignment="topRight" margin="12px" />);
    rerender(<FadeThroughBox child={<b>text</b>} alignment="topRight" margin="12px" />);
    expect(container.querySelectorAll('.fade-through-out')).toHaveLength(1);
    const box = container.querySelector<HTMLElement>('.fade-through-box')!;
    expect([box.style.alignItems, box.style.justifyItems, box.style.margin]).toEqual(['start', 'end', '12px']);
  });
});

describe('ListItem', () => {
  it('without a tap is no control and shows no feedback', async () => {
    const { container } = await renderInLocale(<ListItem title="Upload" trailing="1.5 KB" />);
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.pointerDown(container.querySelector('.list-item')!);
    expect(container.querySelector('[data-ink-ripple]')).toBeNull();
  });

  it('with a tap is a button run by a press or the keyboard, with a ripple', async () => {
    const onTap = vi.fn();
    await renderInLocale(<ListItem title="Host" subtitle="api.example.test" trailing={<input aria-label="pin" type="checkbox" />} onTap={onTap} />);
    // A pattern, since the row's name is gathered from all its contents and not from the title
    // alone.
    const row = screen.getByRole('button', { name: /Host/ });
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    fireEvent.keyDown(row, { key: 'Enter' });
    // This key press bubbles to the row, but its target is the checkbox, so `onActivationKey`
    // ignores it. The two expected calls are the click and Enter.
    fireEvent.keyDown(screen.getByRole('checkbox', { name: 'pin' }), { key: ' ' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(row.querySelector('[data-ink-ripple]')).not.toBeNull();
  });
});
