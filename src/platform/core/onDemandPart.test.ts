/*
 * Exercises the ordering and failure rules of the on-demand part with a fetch that each test
 * settles by hand. Work is pushed in while the fetch is pending, the fetch is then resolved or
 * rejected, and the arrays record what ran and in which order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CoreError } from './coreError';
import { OnDemandPart } from './onDemandPart';

/** A fetch that the test settles. */
function controlledFetch() {
  // One entry per started fetch, so its length also shows how often the part was fetched.
  const fetches: { resolve: (part: string) => void; reject: (error: Error) => void }[] = [];
  const fetch = () => new Promise<string>((resolve, reject) => fetches.push({ resolve, reject }));
  return { fetch, fetches };
}

describe('a part of the core fetched on demand', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs the work that comes while it is fetched in turn, and at once again after', async () => {
    const { fetch, fetches } = controlledFetch();
    const part = new OnDemandPart('the test part', fetch);
    const done: string[] = [];
    part.inOrder(() => done.push('before'));
    part.withPart((p) => done.push(`first with ${p}`), () => done.push('first failed'));
    part.inOrder(() => done.push('after the first'));
    part.withPart((p) => done.push(`second with ${p}`), () => done.push('second failed'));
    // The fetch starts from a promise callback in the queue, not inside withPart, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    // Only the work that came before the queue existed has run; "after the first" needs no part
    // but still waits behind work that does.
    expect(done).toEqual(['before']);

    fetches[0]!.resolve('part');
    await vi.waitFor(() => expect(done).toHaveLength(4));
    expect(done).toEqual(['before', 'first with part', 'after the first', 'second with part']);
    // The queue has been forgotten by now and the part is kept, so both calls run their work
    // before returning, which is why the next check does not wait.
    part.withPart((p) => done.push(`then with ${p}`), () => done.push('then failed'));
    part.inOrder(() => done.push('last'));
    expect(done.slice(4)).toEqual(['then with part', 'last']);
    expect(fetches).toHaveLength(1);
  });

  it('fails the work that needed it when its fetch fails, logs that, runs the rest and fetches again next time', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fetch, fetches } = controlledFetch();
    const part = new OnDemandPart('the test part', fetch);
    const done: string[] = [];
    const failures: unknown[] = [];
    part.withPart(() => done.push('needed it'), (error) => failures.push(error));
    part.inOrder(() => done.push('did not need it'));
    await vi.waitFor(() => expect(fetches).toHaveLength(1));
    fetches[0]!.reject(new TypeError('Failed to fetch dynamically imported module'));
    // The failed work stood earlier in the queue, so its failure is already recorded once this
    // entry appears.
    await vi.waitFor(() => expect(done).toEqual(['did not need it']));
    expect(failures).toEqual([new CoreError('the test part did not load: Failed to fetch dynamically imported module')]);
    expect(failures[0]).toBeInstanceOf(CoreError);
    expect(logged).toHaveBeenCalledWith('stand-in core: the test part did not load', expect.any(TypeError));

    // load() does not go through the queue; the second fetch must have started by the time it
    // returns, or fetches[1] would be missing.
    const later = part.load();
    fetches[1]!.resolve('part');
    expect(await later).toBe('part');
  });
});
