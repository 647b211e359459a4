import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { deepEquals } from '@/common/record';
import { easeOut } from './easing';
import { scrollsByHand, USER_SCROLL_INPUTS } from './userScroll';

export interface ScrollToTopBoxProps<T> {
  /** The scrolling element of the wrapped list. */
  readonly controller: RefObject<HTMLElement | null>;
  /** The entries the list shows, compared entry by entry between renders. */
  readonly dataSource: readonly T[];
  readonly child: ReactNode;
  /** While true, the list follows new data to its top (offset 0), where the newest entries are. */
  readonly autoScrollToEnd: boolean;
  /** Called when the user scrolls the list by hand. */
  readonly onUserScroll: () => void;
}

const TO_TOP_MS = 200;

const sameEntries = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((entry, i) => deepEquals(entry, b[i]));

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * Keeps a live list at its newest entries while `autoScrollToEnd` holds, until the user scrolls it
 * by hand. Only the user's own input on the list counts as a user scroll (wheel, touch, scroll keys,
 * a drag of its scroll bar), never the box's own scrolling.
 */
export function ScrollToTopBox<T>({ controller, dataSource, child, autoScrollToEnd, onUserScroll }: ScrollToTopBoxProps<T>) {
  const mounted = useRef(false);
  const fastToEnd = useRef(false);
  const animation = useRef<{ readonly frame: number; readonly done: () => void } | null>(null);
  const previous = useRef({ autoScrollToEnd, dataSource });

  const stopAnimation = useCallback(() => {
    const running = animation.current;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    animation.current = null;
    running.done();
  }, []);

  /** After the current frame, moves the list to offset 0 over 200 ms; true when done or nothing had to move. */
  const tryToEnd = useCallback(async (): Promise<boolean> => {
    await nextFrame();
    const list = controller.current;
    if (!mounted.current || !list || list.scrollTop === 0) return true;
    stopAnimation();
    const from = list.scrollTop;
    await new Promise<void>((done) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / TO_TOP_MS);
        list.scrollTop = from * (1 - easeOut(t));
        if (t < 1) animation.current = { frame: requestAnimationFrame(step), done };
        else {
          animation.current = null;
          done();
        }
      };
      animation.current = { frame: requestAnimationFrame(step), done };
    });
    return true;
  }, [controller, stopAnimation]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopAnimation();
    };
  }, [stopAnimation]);

  useEffect(() => {
    const before = previous.current;
    previous.current = { autoScrollToEnd, dataSource };
    if (!before.autoScrollToEnd && autoScrollToEnd) {
      fastToEnd.current = true;
      void tryToEnd().finally(() => {
        fastToEnd.current = false;
      });
    } else if (before.autoScrollToEnd && autoScrollToEnd && !sameEntries(before.dataSource, dataSource)) {
      void tryToEnd();
    }
  }, [autoScrollToEnd, dataSource, tryToEnd]);

  const latestOnUserScroll = useRef(onUserScroll);
  useEffect(() => {
    latestOnUserScroll.current = onUserScroll;
  });
  useEffect(() => {
    const list = controller.current;
    if (!list) return;
    const userScrolled = (event: Event) => {
      if (!scrollsByHand(event)) return;
      // The user's hand takes over from a running move to the top.
      stopAnimation();
      if (!fastToEnd.current) latestOnUserScroll.current();
    };
    for (const input of USER_SCROLL_INPUTS) list.addEventListener(input, userScrolled, { passive: true });
    return () => {
      for (const input of USER_SCROLL_INPUTS) list.removeEventListener(input, userScrolled);
    };
  }, [controller, stopAnimation]);

  return child;
}
