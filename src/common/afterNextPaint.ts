/**
 * Runs `callback` once the next frame has been drawn (at once, in a task of its own, where no
 * frames are drawn). The returned function takes it back.
 */
export function afterNextPaint(callback: () => void): () => void {
  let task: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    task = setTimeout(callback, 0);
    return () => clearTimeout(task);
  }
  // A frame's callbacks run before it is drawn; a task they queue runs after.
  const frame = requestAnimationFrame(() => {
    task = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(task);
  };
}
