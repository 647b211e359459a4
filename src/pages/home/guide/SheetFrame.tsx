import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useCloseRoute } from '@/common/navigation/Navigator';
import { DragTracker } from '../gestures/dragTracker';

/** A downward fling this fast closes the sheet wherever it was let go. */
const CLOSE_VELOCITY = 700;

export interface SheetFrameProps {
  readonly label: string;
  readonly style: CSSProperties;
  readonly className: string;
  /** The scrolling part: a drag that starts in it while it is scrolled down scrolls instead. */
  readonly scrollRef: { readonly current: HTMLElement | null };
  readonly children: ReactNode;
}

/**
 * The sheet of a bottom sheet route. It follows a downward drag and closes when let go past half
 * its height or flung down; otherwise it settles back.
 */
export function SheetFrame({ label, style, className, scrollRef, children }: SheetFrameProps) {
  const close = useCloseRoute();
  const drag = useRef<{ id: number; startY: number; tracker: DragTracker } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const down = (e: PointerEvent<HTMLElement>) => {
    const scroller = scrollRef.current;
    if (scroller && scroller.contains(e.target as Node) && scroller.scrollTop > 0) return;
    drag.current = { id: e.pointerId, startY: e.clientY, tracker: new DragTracker(e.clientX, e.clientY, e.timeStamp, 2) };
  };
  const move = (e: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current?.id !== e.pointerId) return;
    current.tracker.move(e.clientX, e.clientY, e.timeStamp);
    if (current.tracker.axis !== 'vertical') return;
    if (!e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.setPointerCapture(e.pointerId);
    setDragging(true);
    setOffset(Math.max(0, e.clientY - current.startY));
  };
  const up = (e: PointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (current?.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const { axis, velocity } = current.tracker.end(e.timeStamp);
    const height = e.currentTarget.getBoundingClientRect().height;
    if (axis === 'vertical' && (velocity > CLOSE_VELOCITY || offset > height / 2)) close();
    else setOffset(0);
  };
  const cancel = () => {
    drag.current = null;
    setDragging(false);
    setOffset(0);
  };

  return (
    <section
      role="dialog"
      aria-modal="true"
      aria-label={label}
      className={className}
      style={{ ...style, transform: offset ? `translateY(${offset}px)` : undefined, transition: dragging ? 'none' : undefined }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      {children}
    </section>
  );
}
