/*
 * Feeds `retry` a scripted list of outcomes, one per run, and checks both how its promise settles
 * and how many runs it took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retry } from './retry';

describe('retry', () => {
  // Time stands still: a retry that waited between runs would never finish.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The spare 'ok' ending the last two rows would turn a fourth run, or a retry after an error,
  // into a success. The anchored patterns demand the whole message, where a string would match any
  // part.
  it.each<[string, (string | Error)[], string | RegExp, number]>([
    ['an accepted first result', ['ok'], 'ok', 1],
    ['a result accepted on the third run', ['again', 'again', 'ok'], 'ok', 3],
    ['three results that all ask again', ['again', 'again', 'again', 'ok'], /^unknown error$/, 3],
    ['an error of the task, passed through', ['again', new Error('offline'), 'ok'], /^offline$/, 2],
  ])('%s', async (_, outcomes, expected, runs) => {
    let run = 0;
    const task = async () => {
      const outcome = outcomes[run++];
      if (outcome instanceof Error) throw outcome;
      return outcome;
    };
    const result = retry(task, (r) => r === 'again');
    if (typeof expected === 'string') await expect(result).resolves.toBe(expected);
    else await expect(result).rejects.toThrow(expected);
    expect(run).toBe(runs);
  });
});
