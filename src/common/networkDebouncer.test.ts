/*
 * Checks that equal calls in flight share one promise and that a settled one is forgotten. The
 * first test makes three logins in the same tick and notes which actions started; the second
 * settles a hand-controlled promise either way and repeats the key.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, field } from './record';
import { NetworkDebouncer } from './networkDebouncer';

/**
 * Separate instances with equal fields must count as one request, so sharing rests on values, not
 * on object identity.
 */
class Credentials extends defineRecord('Credentials', { email: field.string(), password: field.string() }) {}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('network debouncer', () => {
  it('shares the pending answer among equal requests only', async () => {
    const shared = new NetworkDebouncer();
    const started: string[] = [];
    const login = (c: Credentials) =>
      shared.call(['login', c], async () => {
        started.push(c.email);
        return `token of ${c.email}`;
      });
    const [a, b, other] = await Promise.all([
      login(new Credentials({ email: 'a@x', password: '1' })),
      login(new Credentials({ email: 'a@x', password: '1' })),
      login(new Credentials({ email: 'b@x', password: '1' })),
    ]);
    expect([a, b, other]).toEqual(['token of a@x', 'token of a@x', 'token of b@x']);
    expect(started).toEqual(['a@x', 'b@x']);
  });

  it.each([
    ['succeeded', (d: ReturnType<typeof deferred<string>>) => d.resolve('done')],
    ['failed', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('offline'))],
  ])('starts afresh once the earlier request has %s', async (_, settle) => {
    const shared = new NetworkDebouncer();
    const first = deferred<string>();
    const firstCall = shared.call(['getConfig'], () => first.promise);
    // `toBe` compares the promise itself: the pending one is handed back and this action never
    // runs.
    expect(shared.call(['getConfig'], () => Promise.resolve('not started'))).toBe(firstCall);
    settle(first);
    // `call` attached its clean-up before this `catch`, so the entry is gone when the await
    // resumes. Swallowing the rejection lets the failed case go on.
    await firstCall.catch(() => undefined);
    await expect(shared.call(['getConfig'], () => Promise.resolve('fresh'))).resolves.toBe('fresh');
  });
});
