/**
 * Runs callbacks in the order given, each on a later task of the engine's loop. In Node a zero timer
 * waits at least a millisecond, so there `setImmediate` does it; in a browser a zero timer started
 * outside of timers is not held back.
 */
export function onLaterTask(task: () => void): void {
  if (typeof setImmediate === 'function') setImmediate(task);
  else setTimeout(task, 0);
}
