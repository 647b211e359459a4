/*
 * Feeds DragTracker made-up moves with explicit times, so axis and velocity can be checked without
 * real pointer events.
 */
import { describe, expect, it } from 'vitest';
import { DragTracker } from './dragTracker';

/** Moves from (0, 0) to (dx, dy) in `steps` equal steps of `stepMs`, then lifts after `restMs`. */
function drag(dx: number, dy: number, { steps = 10, stepMs = 10, restMs = 0, slop = 18 } = {}) {
  const tracker = new DragTracker(100, 100, 0, slop);
  for (let i = 1; i <= steps; i++) tracker.move(100 + (dx * i) / steps, 100 + (dy * i) / steps, i * stepMs);
  return tracker.end(steps * stepMs + restMs);
}

describe('DragTracker', () => {
  // The quick swipe covers 200 px in 100 ms, hence 2000 px/s. The crawl makes 1 px per 40 ms, or
  // 25 px/s, which is under the 50 minimum and becomes 0.
  it.each([
    ['a quick swipe right', drag(200, 10), 'horizontal', 2000],
    ['a quick swipe up', drag(5, -150), 'vertical', -1500],
    ['a slow swipe right', drag(60, 0, { steps: 20, stepMs: 50 }), 'horizontal', 60],
    ['a swipe that rested before the lift', drag(200, 0, { restMs: 60 }), 'horizontal', 0],
    ['a crawl below the least fling velocity', drag(30, 0, { steps: 30, stepMs: 40 }), 'horizontal', 0],
    ['a wobble within the slop', drag(10, -12), null, 0],
  ])('%s', (_case, end, axis, velocity) => {
    expect(end.axis).toBe(axis);
    expect(end.velocity).toBeCloseTo(velocity, 5);
  });

  it('keeps the axis it took first', () => {
    // The first move passes the slop downwards, so the later 200 px sideways cannot change the
    // axis.
    const tracker = new DragTracker(0, 0, 0, 18);
    tracker.move(0, 30, 10);
    tracker.move(200, 40, 20);
    expect(tracker.axis).toBe('vertical');
  });
});
