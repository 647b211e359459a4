/*
 * Runs the debouncer and the throttler on a fake clock and compares the exact milliseconds at
 * which functions ran. Table rows go through `play`, which makes timed calls on a new limiter and
 * returns the runs and the call results. The clock must be faked before `play` reads its start
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionTag } from './functionTag';
import { Debouncer, Throttler } from './rateLimiters';

type Step = readonly [atMs: number, arg: string];

/** Makes the calls at their times and notes when the function ran and with what. */
async function play(steps: readonly Step[], call: (fn: (arg: string) => void, arg: string) => unknown, untilMs: number) {
  const runs: [number, string][] = [];
  const start = Date.now();
  const fn = (arg: string) => void runs.push([Date.now() - start, arg]);
  const answers: unknown[] = [];
  for (const [at, arg] of steps) {
    // Step times count from the start, so the clock moves by the difference: steps at 0, 200 and
    // 500 advance it by 0, 200 and 300 ms. Steps must therefore be in ascending order. A timer due
    // exactly at a step's time fires before that step's call.
    await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
    answers.push(call(fn, arg));
  }
  // Runs on past the last expected time, so an extra late run would show up in `runs`.
  await vi.advanceTimersByTimeAsync(untilMs - (Date.now() - start));
  return { runs, answers };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('debouncer', () => {
  // In the burst row the calls at 200 and 500 each cancel the timer before them, which leaves 500
  // + 600 = 1100.
  it.each<[string, Step[], number | undefined, [number, string][]]>([
    ['one call runs 600 ms later', [[0, 'a']], undefined, [[600, 'a']]],
    ['a burst runs once, after the last call, with its arguments', [[0, 'a'], [200, 'b'], [500, 'c']], undefined, [[1100, 'c']]],
    ['calls further apart than the duration each run', [[0, 'a'], [700, 'b']], undefined, [[600, 'a'], [1300, 'b']]],
    ['a duration of its own', [[0, 'a'], [100, 'b']], 50, [[50, 'a'], [150, 'b']]],
  ])('%s', async (_, steps, duration, expected) => {
    const debouncer = new Debouncer();
    const { runs } = await play(steps, (fn, arg) => debouncer.call(FunctionTag.updateDelay, fn, [arg], duration), 3000);
    expect(runs).toEqual(expected);
  });

  it('keeps tags apart and drops a cancelled call', async () => {
    const debouncer = new Debouncer();
    const ran: string[] = [];
    debouncer.call(FunctionTag.applyProfile, (x: string) => ran.push(x), ['apply']);
    debouncer.call(FunctionTag.savePreferences, (x: string) => ran.push(x), ['save']);
    debouncer.cancel(FunctionTag.applyProfile);
    await vi.advanceTimersByTimeAsync(600);
    expect(ran).toEqual(['save']);
  });
});

describe('throttler', () => {
  // In the 300 ms row `a` fires at 300 just before `c` is made, so `c` opens a new window and runs
  // at 600; `b` and `d` fall inside open windows and answer true.
  it.each<[string, Step[], number | undefined, [number, string][], boolean[]]>([
    ['the first call of a window runs 600 ms after it, later ones are dropped', [[0, 'a'], [100, 'b'], [599, 'c']], undefined, [[600, 'a']], [false, true, true]],
    ['a call after the window opens the next one', [[0, 'a'], [600, 'b']], undefined, [[600, 'a'], [1200, 'b']], [false, false]],
    ['the requests view refreshes at most once per 300 ms', [[0, 'a'], [250, 'b'], [300, 'c'], [450, 'd']], 300, [[300, 'a'], [600, 'c']], [false, true, false, true]],
  ])('%s', async (_, steps, duration, expected, dropped) => {
    const throttler = new Throttler();
    const { runs, answers } = await play(steps, (fn, arg) => throttler.call(FunctionTag.requests, fn, [arg], duration), 3000);
    expect(runs).toEqual(expected);
    expect(answers).toEqual(dropped);
  });

  it('runs an immediate call at once and drops repeats for the duration', async () => {
    const throttler = new Throttler();
    // The window opened at 0 still holds at 999. Its timer fires at 1000 before `d` is made, so
    // `d` runs at once.
    const { runs } = await play([[0, 'a'], [500, 'b'], [999, 'c'], [1000, 'd']], (fn, arg) => throttler.callImmediate(() => fn(arg), 1000), 3000);
    expect(runs).toEqual([[0, 'a'], [1000, 'd']]);
  });
});
