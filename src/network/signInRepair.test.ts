import { describe, expect, it } from 'vitest';
import { SignInRepair } from './signInRepair';

/** A sign-in that finishes when the test says so, counting how often it started. */
function controlledSignIn() {
  const state = { started: 0, finish: () => undefined as void };
  const signIn = () => {
    state.started++;
    return new Promise<void>((resolve) => (state.finish = resolve));
  };
  return { state, signIn };
}

describe('sign-in repair', () => {
  it('shares one sign-in among requests sent before it began and refuses those sent during it', async () => {
    const repair = new SignInRepair();
    const { state, signIn } = controlledSignIn();
    const [first, second] = [repair.stamp(), repair.stamp()];
    const a = repair.signInFor(first, signIn);
    const during = repair.stamp();
    await expect(repair.signInFor(during, signIn)).resolves.toBe('refused');
    const b = repair.signInFor(second, signIn);
    state.finish();
    await expect(Promise.all([a, b])).resolves.toEqual(['signedIn', 'signedIn']);
    expect(state.started).toBe(1);
  });

  it('starts no second sign-in for a request sent before a sign-in that has finished', async () => {
    const repair = new SignInRepair();
    const { state, signIn } = controlledSignIn();
    const [early, late] = [repair.stamp(), repair.stamp()];
    const a = repair.signInFor(early, signIn);
    state.finish();
    await a;
    await expect(repair.signInFor(late, signIn)).resolves.toBe('signedIn');
    expect(state.started).toBe(1);

    const after = repair.stamp();
    const b = repair.signInFor(after, signIn);
    state.finish();
    await b;
    expect(state.started).toBe(2);
  });

  it('ends a failed sign-in so that a later request can start a new one', async () => {
    const repair = new SignInRepair();
    await expect(repair.signInFor(repair.stamp(), () => Promise.reject(new Error('offline')))).resolves.toBe('signedIn');
    let started = 0;
    await repair.signInFor(repair.stamp(), async () => void started++);
    expect(started).toBe(1);
  });
});
