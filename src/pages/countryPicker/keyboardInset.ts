/**
 * The height of the on-screen keyboard (the bottom view inset), in CSS pixels: how far the visual
 * viewport ends above the bottom of the layout viewport. Zero where the platform reports no
 * visual viewport.
 */
import { useSyncExternalStore } from 'react';

function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(changed: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', changed);
  viewport?.addEventListener('scroll', changed);
  window.addEventListener('resize', changed);
  return () => {
    viewport?.removeEventListener('resize', changed);
    viewport?.removeEventListener('scroll', changed);
    window.removeEventListener('resize', changed);
  };
}

/** The current keyboard height; the view re-renders when it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, keyboardInset, () => 0);
}
