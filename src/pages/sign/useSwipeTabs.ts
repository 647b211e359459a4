/** A sideways swipe over the tab contents selects the neighbouring tab. */
import { useRef, type PointerEvent } from 'react';
import type { SignTab } from './signForm';

/** How far a swipe must go sideways, and how much farther than up or down. */
const SWIPE_PX = 48;

export function useSwipeTabs(tab: SignTab, select: (tab: SignTab) => void) {
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (from?.id !== e.pointerId) return;
      const dx = e.clientX - from.x;
      if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(e.clientY - from.y)) return;
      if (dx < 0 && tab === 0) select(1);
      if (dx > 0 && tab === 1) select(0);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
