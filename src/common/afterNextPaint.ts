import { browserFrames, type FrameScheduler } from '@/app/frames';

/**
 * Runs `callback` once the next frame of `frames` (the page's by default) has been drawn: at
 * once, in a task of its own, where no frames are drawn. The returned function takes it back.
 */
export function afterNextPaint(callback: () => void, frames?: FrameScheduler): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  const clock = frames ?? (typeof requestAnimationFrame === 'function' ? browserFrames : undefined);
  if (!clock) {
    task = setTimeout(callback, 0);
    return () => clearTimeout(task);
  }
  // A frame's callbacks run before it is drawn; a task they queue runs after.
  const cancelFrame = clock.onNextFrame(() => {
    task = setTimeout(callback, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(task);
  };
}
