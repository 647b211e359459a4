/**
 * Loading more at the end of a scrolling list: scrolling to its end, or pushing on past it (wheel,
 * or a finger moving up), runs the load once; it runs again only after that load has settled.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';

/** How close to the end (CSS pixels) counts as the end. */
const END_SLACK_PX = 4;
/** How far a finger must move up at the end to ask for more. */
const PUSH_PX = 24;

const atEnd = (element: HTMLElement) => element.scrollTop + element.clientHeight >= element.scrollHeight - END_SLACK_PX;

/** Whether a load runs. Without `onLoad` nothing is loaded. */
export function useLoadAtEnd(scroller: RefObject<HTMLElement | null>, onLoad: (() => Promise<void>) | undefined): boolean {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(onLoad);
  useEffect(() => {
    latest.current = onLoad;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const enabled = onLoad !== undefined;
  useEffect(() => {
    const element = scroller.current;
    if (!element || !enabled) return;
    let touchY: number | undefined;
    const load = () => {
      const action = latest.current;
      if (running.current || !action || !atEnd(element)) return;
      running.current = true;
      setLoading(true);
      void action().finally(() => {
        running.current = false;
        if (mounted.current) setLoading(false);
      });
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) load();
    };
    const onTouchStart = (e: TouchEvent) => {
      touchY = e.touches[0]?.clientY;
    };
    const onTouchMove = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (touchY !== undefined && y !== undefined && touchY - y >= PUSH_PX) load();
    };
    element.addEventListener('scroll', load, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      element.removeEventListener('scroll', load);
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, [scroller, enabled]);

  return loading;
}
