/**
 * The sign page's answer to the on-screen keyboard: the page body is inset by the keyboard's
 * height, and when the keyboard opens the body scrolls so that the buttons row ends 30 design
 * units above it; when it closes the body scrolls back to the top.
 */
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useKeyboardInset } from '@/pages/countryPicker';

/** 30 design units in pixels (design heights scale with the viewport height over 766). */
const gapAboveKeyboard = () => (30 * window.innerHeight) / 766;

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
        const limit = window.innerHeight - keyboardNow.current - gapAboveKeyboard();
        target = Math.min(Math.max(view.scrollTop + row.bottom - limit, 0), view.scrollHeight - view.clientHeight);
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
