/*
 * Runs the retry loop against a fake scroll view without real delays. The number of waits recorded
 * so far acts as the clock: it decides when the view attaches, gains its height or disappears.
 * Each case then compares the waits and the scrolls that were recorded.
 */
import { describe, expect, it } from 'vitest';
import { scrollToBottomWithRetry } from './scrollToBottom';

/** A scroll view whose attachment and layout follow the number of waits so far. */
function target({ attachedAfter = 0, laidOutAfter = 0, goneAfter = Infinity, extent = 500 }) {
  const waits: number[] = [];
  const scrolls: [number, number][] = [];
  // Before layout both heights are 600, so there is nothing to scroll and the loop retries;
  // afterwards the end is 1100 - 600 = 500.
  const view = () => ({ scrollHeight: waits.length >= laidOutAfter ? 600 + extent : 600, clientHeight: 600 }) as HTMLElement;
  return {
    waits,
    scrolls,
    run: () =>
      scrollToBottomWithRetry({
        view: () => (waits.length >= attachedAfter ? view() : null),
        shown: () => waits.length < goneAfter,
        wait: async (ms) => void waits.push(ms),
        animateTo: (_view, top, durationMs) => void scrolls.push([top, durationMs]),
      }),
  };
}

describe('scrollToBottomWithRetry', () => {
  // The columns after the name are the options, the expected number of waits and the expected
  // [top, duration] pairs. A value of 99 lies beyond the ten retries, so that state is never
  // reached.
  it.each([
    ['a laid-out view at once', {}, 0, [[500, 300]]],
    ['once the view is attached', { attachedAfter: 3 }, 3, [[500, 300]]],
    ['once the view has its height', { laidOutAfter: 4 }, 4, [[500, 300]]],
    ['after the tenth retry, to an end of 0', { laidOutAfter: 99 }, 10, [[0, 300]]],
    ['never, without a view', { attachedAfter: 99 }, 10, []],
    ['never, once the page is gone', { attachedAfter: 99, goneAfter: 2 }, 2, []],
  ])('scrolls %s', async (_case, options, waits, scrolls) => {
    const t = target(options);
    await t.run();
    expect(t.waits).toEqual(Array(waits).fill(50));
    expect(t.scrolls).toEqual(scrolls);
  });
});
