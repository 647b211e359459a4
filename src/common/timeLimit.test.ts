/*
 * Drives both time limits with fake timers, so limits of up to 30 seconds pass at once and results
 * can land a millisecond either side of a deadline. Each test starts the promise first, advances
 * the clock, then checks how it settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { safeFuture, withTimeout } from './timeLimit';

const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('time limits', () => {
  it.each([
    ['a result in time', 999, 'result'],
    ['a result too late', 1001, 'timed out'],
  ])('withTimeout gives %s', async (_, resultAfterMs, expected) => {
    const result = withTimeout(after(resultAfterMs, 'result'), 1000, () => 'timed out');
    // Going to 1001 ms passes the 1000 ms limit and also lets the late result arrive, so that row
    // shows the timeout value standing.
    await vi.advanceTimersByTimeAsync(1001);
    await expect(result).resolves.toBe(expected);
  });

  it('passes an error in time through and ignores one that comes too late', async () => {
    const early = withTimeout(Promise.reject(new Error('failed')), 1000, () => 'x');
    await expect(early).rejects.toThrow('failed');
    const late = withTimeout(after(2000, null).then(() => Promise.reject(new Error('late'))), 1000, () => 'timed out');
    // Reaches the moment the task rejects, 1000 ms after the limit has already settled the result.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(late).resolves.toBe('timed out');
  });

  it.each([
    ['in time', 10, 'result'],
    ['too late', 40_000, 'timed out'],
  ])('safeFuture cleans up 300 ms after the 30 s limit when the result comes %s', async (_, resultAfterMs, expected) => {
    const cleanUp = vi.fn();
    const result = safeFuture(after(resultAfterMs, 'result'), { onTimeout: () => 'timed out', cleanUp });
    // Clean-up is due at 30,000 + 300 = 30,300 ms, so one millisecond earlier it must not have
    // run, even when the result came after 10 ms.
    await vi.advanceTimersByTimeAsync(30_299);
    expect(cleanUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(cleanUp).toHaveBeenCalledOnce();
    await expect(result).resolves.toBe(expected);
  });
});
