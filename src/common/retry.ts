const MAX_RUNS = 3;

/**
 * Runs `task` until `retryIf` accepts its result, at most three times and without delay; fails
 * with "unknown error" when the third result still asks for a retry. Errors of `task` pass through.
 */
export async function retry<T>(task: () => T | Promise<T>, retryIf: (result: T) => boolean): Promise<T> {
  for (let run = 0; run < MAX_RUNS; run++) {
    const result = await task();
    if (!retryIf(result)) return result;
  }
  throw new Error('unknown error');
}
