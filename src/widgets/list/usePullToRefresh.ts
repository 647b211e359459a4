/**
 * Pull-to-refresh on a scrolling element: pulling down from its top (by touch or with a mouse)
 * opens a gap above the content; released far enough, it runs the refresh and holds the gap open
 * until the refresh has completed. There is no pull-up loading.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far the gap follows a pull (a fraction of the finger's way). */
const PULL_RESISTANCE = 0.5;

export interface PullToRefresh {
  /** The gap's height in CSS pixels. */
  readonly offset: number;
  readonly refreshing: boolean;
}

/**
 * `threshold` is the gap (CSS pixels) that a release must reach to refresh; the gap never grows
 * beyond twice that. `onRefresh` is not called again while a refresh runs.
 */
export function usePullToRefresh(scroller: RefObject<HTMLElement | null>, threshold: number, onRefresh: (() => Promise<void>) | undefined): PullToRefresh {
  const [state, setState] = useState<PullToRefresh>({ offset: 0, refreshing: false });
  const latest = useRef({ threshold, onRefresh });
  useEffect(() => {
    latest.current = { threshold, onRefresh };
  });

  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const element = scroller.current;
    if (!element || !enabled) return;
    let startY: number | undefined;
    let offset = 0;
    let refreshing = false;
    let mounted = true;

    const begin = (y: number) => {
      startY = !refreshing && element.scrollTop <= 0 ? y : undefined;
      offset = 0;
    };
    /** Whether the move is a pull (and so no scroll). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const pulled = (y - startY) * PULL_RESISTANCE;
      if (pulled <= 0) {
        if (offset > 0) setState({ offset: (offset = 0), refreshing: false });
        return false;
      }
      offset = Math.min(pulled, latest.current.threshold * 2);
      setState({ offset, refreshing: false });
      return true;
    };
    // The release of a pull is no tap on what lies under the pointer.
    const swallowClick = (e: MouseEvent) => e.stopPropagation();
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (offset > 0) {
        element.addEventListener('click', swallowClick, { capture: true, once: true });
        setTimeout(() => element.removeEventListener('click', swallowClick, { capture: true }));
      }
      const { threshold: reach, onRefresh: refresh } = latest.current;
      if (offset < reach || !refresh) {
        if (offset > 0) setState({ offset: (offset = 0), refreshing: false });
        return;
      }
      refreshing = true;
      setState({ offset: reach, refreshing: true });
      void refresh().finally(() => {
        refreshing = false;
        if (mounted) setState({ offset: (offset = 0), refreshing: false });
      });
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') end();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    element.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      mounted = false;
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
      element.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scroller, enabled]);

  return state;
}
