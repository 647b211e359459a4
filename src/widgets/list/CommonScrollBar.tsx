import { useEffect, type ReactNode, type RefObject } from 'react';
import './commonScrollBar.css';

export interface CommonScrollBarProps {
  /** The scrolling element of the wrapped list. */
  readonly controller: RefObject<HTMLElement | null>;
  readonly child: ReactNode;
}

/** How long the bar stays after the last scroll. */
const SHOWN_AFTER_SCROLL_MS = 600;

/** Gives the wrapped list an 8-pixel rounded scroll bar that shows while it scrolls; its thumb can be dragged. */
export function CommonScrollBar({ controller, child }: CommonScrollBarProps) {
  useEffect(() => {
    const list = controller.current;
    if (!list) return;
    let hide: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      list.setAttribute('data-scrolling', '');
      clearTimeout(hide);
      hide = setTimeout(() => list.removeAttribute('data-scrolling'), SHOWN_AFTER_SCROLL_MS);
    };
    list.setAttribute('data-common-scroll-bar', '');
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(hide);
      list.removeEventListener('scroll', onScroll);
      list.removeAttribute('data-common-scroll-bar');
      list.removeAttribute('data-scrolling');
    };
  }, [controller]);
  return child;
}
