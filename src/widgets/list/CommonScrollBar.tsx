/*
 * Draws a draggable thumb beside a scrolling element that is reached through a ref. Scroll events
 * of that element place the thumb and restart a hide timer; a drag goes the other way and sets
 * `scrollTop`, whose scroll event then moves the thumb. Nothing is drawn before the first scroll.
 * The child must have attached the ref when the effect runs, because a later attachment does not
 * run it again.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode, type RefObject } from 'react';
import { USER_SCROLL_EVENT } from './userScroll';
import './commonScrollBar.css';

export interface CommonScrollBarProps {
  /** The scrolling element of the wrapped list, which fills the bar's box (for example with `flex: 1`). */
  readonly controller: RefObject<HTMLElement | null>;
  readonly child: ReactNode;
}

/** How long the bar stays after the last scroll. */
const SHOWN_AFTER_SCROLL_MS = 600;
const MIN_THUMB_PX = 18;

interface Thumb {
  readonly top: number;
  readonly height: number;
}

function thumbOf(list: HTMLElement): Thumb | null {
  const { scrollTop, scrollHeight, clientHeight } = list;
  // A list that fits has no thumb, which also keeps the division below from a zero range.
  if (scrollHeight <= clientHeight) return null;
  // A 400 px view of 1600 px content gives a 100 px thumb; at 16000 px the share would be 10, so
  // the minimum of 18 holds.
  const height = Math.max(MIN_THUMB_PX, (clientHeight * clientHeight) / scrollHeight);
  return { top: ((clientHeight - height) * scrollTop) / (scrollHeight - clientHeight), height };
}

/** Moves the thumb by `dy` pixels from where a drag started. */
function dragTo(list: HTMLElement, thumb: Thumb, startScrollTop: number, dy: number): void {
  const travel = list.clientHeight - thumb.height;
  // With that 100 px thumb the travel is 300 px for a range of 1200, so dragging 30 px scrolls
  // 120. Counting from the drag's start keeps rounding from adding up.
  if (travel > 0) list.scrollTop = startScrollTop + (dy * (list.scrollHeight - list.clientHeight)) / travel;
}

/** An 8-pixel rounded scroll bar over the wrapped list, shown while it scrolls; its thumb can be dragged. */
export function CommonScrollBar({ controller, child }: CommonScrollBarProps) {
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const [scrolling, setScrolling] = useState(false);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ readonly pointer: number; readonly y: number; readonly scrollTop: number } | null>(null);

  useEffect(() => {
    const list = controller.current;
    if (!list) return;
    let hide: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      setThumb(thumbOf(list));
      setScrolling(true);
      clearTimeout(hide);
      hide = setTimeout(() => setScrolling(false), SHOWN_AFTER_SCROLL_MS);
    };
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(hide);
      list.removeEventListener('scroll', onScroll);
    };
  }, [controller]);

  const startDrag = (event: PointerEvent<HTMLDivElement>) => {
    const list = controller.current;
    if (!list) return;
    // Keeps the moves coming to the thumb when the pointer slides off it.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointer: event.pointerId, y: event.clientY, scrollTop: list.scrollTop };
    setDragging(true);
    // Marks the drag as the user's own scrolling, which a change of `scrollTop` alone would not
    // show.
    list.dispatchEvent(new Event(USER_SCROLL_EVENT, { bubbles: true }));
  };
  const moveDrag = (event: PointerEvent<HTMLDivElement>) => {
    const list = controller.current;
    const current = drag.current;
    if (list && current && current.pointer === event.pointerId && thumb) dragTo(list, thumb, current.scrollTop, event.clientY - current.y);
  };
  const endDrag = () => {
    drag.current = null;
    setDragging(false);
  };

  return (
    <div className="common-scroll-bar">
      {child}
      {thumb && (
        <div className={scrolling || dragging ? 'common-scroll-bar-track shown' : 'common-scroll-bar-track'} aria-hidden="true">
          <div
            className="common-scroll-bar-thumb"
            style={{ top: thumb.top, height: thumb.height }}
            onPointerDown={startDrag}
            onPointerMove={moveDrag}
            onPointerUp={endDrag}
            onPointerCancel={endDrag}
          />
        </div>
      )}
    </div>
  );
}
