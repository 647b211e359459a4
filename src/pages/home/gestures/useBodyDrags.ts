import { useEffect, useRef, type RefObject } from 'react';
import { DragTracker, type DragEnd } from './dragTracker';

/** Touch moves this far before a drag takes an axis; a mouse or pen only a little. */
const touchSlop = (pointerType: string) => (pointerType === 'touch' ? 18 : 2);

/**
 * Follows drags anywhere on `body` without taking its taps: every drag that passed the slop calls
 * `onDragEnd` with its axis and velocity, and the click it would end in is swallowed, so a swipe
 * across a button does not press it.
 */
export function useBodyDrags(body: RefObject<HTMLElement | null>, onDragEnd: (end: DragEnd) => void): void {
  const latest = useRef(onDragEnd);
  useEffect(() => {
    latest.current = onDragEnd;
  });

  useEffect(() => {
    const element = body.current;
    if (!element) return;
    let drag: { id: number; tracker: DragTracker } | null = null;
    let swallowClick = false;

    const down = (e: PointerEvent) => {
      if (!e.isPrimary) return;
      swallowClick = false;
      drag = { id: e.pointerId, tracker: new DragTracker(e.clientX, e.clientY, e.timeStamp, touchSlop(e.pointerType)) };
    };
    const move = (e: PointerEvent) => {
      if (drag?.id === e.pointerId) drag.tracker.move(e.clientX, e.clientY, e.timeStamp);
    };
    const up = (e: PointerEvent) => {
      if (drag?.id !== e.pointerId) return;
      const end = drag.tracker.end(e.timeStamp);
      drag = null;
      if (!end.axis) return;
      swallowClick = true;
      latest.current(end);
    };
    const cancel = (e: PointerEvent) => {
      if (drag?.id === e.pointerId) drag = null;
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const listeners = [
      ['pointerdown', down],
      ['pointermove', move],
      ['pointerup', up],
      ['pointercancel', cancel],
      ['click', click],
    ] as const;
    for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener, true);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener, true);
    };
  }, [body]);
}
