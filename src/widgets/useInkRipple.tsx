import { useCallback, useState, type PointerEvent, type ReactNode } from 'react';
import './inkRipple.css';

interface Ripple {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

let nextRippleId = 1;

/**
 * The ink ripple of a pressable surface: spread `onPointerDown` on the surface (which must be
 * positioned and clip its overflow) and render `ripples` inside it. The ripple takes the surface's
 * text colour.
 */
export function useInkRipple(): { onPointerDown: (event: PointerEvent<HTMLElement>) => void; ripples: ReactNode } {
  const [ripples, setRipples] = useState<readonly Ripple[]>([]);
  const onPointerDown = useCallback((event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // A circle that reaches the farthest corner from the press.
    const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    setRipples((shown) => [...shown, { id: nextRippleId++, x, y, size }]);
  }, []);
  const remove = (id: number) => setRipples((shown) => shown.filter((ripple) => ripple.id !== id));
  return {
    onPointerDown,
    ripples: ripples.map(({ id, x, y, size }) => (
      <span
        key={id}
        className="ink-ripple"
        aria-hidden="true"
        data-ink-ripple=""
        style={{ left: x - size / 2, top: y - size / 2, width: size, height: size }}
        onAnimationEnd={() => remove(id)}
      />
    )),
  };
}
