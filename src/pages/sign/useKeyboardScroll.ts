/**
 * The sign page's answer to the on-screen keyboard: the page body is inset by the keyboard's
 * height, and when the keyboard opens the body scrolls so that the buttons row ends 30 design
 * units above it; when it closes the body scrolls back to the top.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useKeyboardInset } from '@/pages/countryPicker';

/** 30 design units in pixels (design heights scale with the viewport height over 766). */
const gapAboveKeyboard = () => (30 * window.innerHeight) / 766;

export interface KeyboardScrollFacts {
  readonly scrollTop: number;
  readonly maxScroll: number;
  /** The bottom edge of the buttons row on screen. */
  readonly rowBottom: number;
  readonly screenHeight: number;
  readonly keyboard: number;
  /** Wanted space between the row and the keyboard. */
  readonly gap: number;
}

/** The scroll offset that ends the buttons row `gap` above the keyboard, as near as the content allows. */
export function keyboardScrollTarget(f: KeyboardScrollFacts): number {
  const target = f.scrollTop + f.rowBottom - (f.screenHeight - f.keyboard - f.gap);
  return Math.min(Math.max(target, 0), Math.max(f.maxScroll, 0));
}

export interface KeyboardScroll {
  readonly keyboard: number;
  readonly isVisible: () => boolean;
  /** Called at the end of the inset's animation. */
  readonly onInsetSettled: () => void;
}

export function useKeyboardScroll(scroller: RefObject<HTMLElement | null>, buttons: RefObject<HTMLElement | null>): KeyboardScroll {
  const keyboard = useKeyboardInset();
  const visible = keyboard > 0;
  const visibleNow = useRef(false);
  const keyboardNow = useRef(0);

  const scrollToTarget = useCallback(
    (forVisible: boolean) => {
      const view = scroller.current;
      if (!view || forVisible !== visibleNow.current) return;
      let target = 0;
      if (forVisible) {
        const row = buttons.current?.getBoundingClientRect();
        if (!row) return;
        target = keyboardScrollTarget({
          scrollTop: view.scrollTop,
          maxScroll: view.scrollHeight - view.clientHeight,
          rowBottom: row.bottom,
          screenHeight: window.innerHeight,
          keyboard: keyboardNow.current,
          gap: gapAboveKeyboard(),
        });
      }
      view.scrollTo({ top: target, behavior: 'smooth' });
    },
    [scroller, buttons],
  );

  useEffect(() => {
    keyboardNow.current = keyboard;
    if (visible === visibleNow.current) return;
    visibleNow.current = visible;
    const frame = requestAnimationFrame(() => scrollToTarget(visible));
    return () => cancelAnimationFrame(frame);
  }, [keyboard, visible, scrollToTarget]);

  return {
    keyboard,
    isVisible: () => visibleNow.current,
    onInsetSettled: () => scrollToTarget(visibleNow.current),
  };
}
