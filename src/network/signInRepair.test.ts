/*
 * Exercises how concurrent requests share one sign-in repair, using a run whose end the test
 * controls. Each case starts requests with a sent and a stored token, then calls `finish` to let
 * the pending repair end. The verdicts show who joined, who was refused and who may re-send, while
 * `started` shows how many runs really began.
 */
import { describe, expect, it } from 'vitest';
import { SignInRepair, type RepairOutcome } from './signInRepair';

/** A repair that finishes when the test says so, counting how often it started. */
function controlledRepair(outcome: RepairOutcome = 'signedIn') {
  // Does nothing until `run` has been called, which puts the promise's own resolver in its place;
  // a second run replaces it again.
  const state = { started: 0, finish: () => undefined as void };
  const run = () => {
    state.started++;
    return new Promise<RepairOutcome>((resolve) => (state.finish = () => resolve(outcome)));
  };
  return { state, run };
}

describe('sign-in repair', () => {
  it('shares one repair among requests of the token under repair and those sent without one, refusing any other token', async () => {
    const repair = new SignInRepair();
    const { state, run } = controlledRepair();
    const first = repair.repairFor('expired', 'expired', run);
    const again = repair.repairFor('expired', 'expired', run);
    const untokened = repair.repairFor('', '', run);
    // Must resolve while the repair is still pending: "new" is neither the token under repair nor
    // empty, so it is refused at once instead of waiting.
    await expect(repair.repairFor('new', 'new', run)).resolves.toBe('refused');
    let settled = false;
    const waiting = repair.settled().then(() => (settled = true));
    // Gives the waiting promise a turn, so that a `settled` that resolved too early has a chance
    // to be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    state.finish();
    await expect(Promise.all([first, again, untokened, waiting])).resolves.toEqual(['signedIn', 'signedIn', 'signedIn', true]);
    expect(state.started).toBe(1);
  });

  it('re-sends without a repair a request whose token was replaced since it went, and repairs again later', async () => {
    const repair = new SignInRepair();
    const { state, run } = controlledRepair();
    await expect(repair.repairFor('old', 'new', run)).resolves.toBe('replaced');
    expect(state.started).toBe(0);
    const later = repair.repairFor('new', 'new', run);
    // Can follow directly, because `repairFor` reaches `run()` before its first await and the
    // resolver is already in place.
    state.finish();
    await expect(later).resolves.toBe('signedIn');
    expect(state.started).toBe(1);
  });

  it('hands a live finding to the requests that wait, and ends a failed repair so that another can start', async () => {
    const repair = new SignInRepair();
    const { state, run } = controlledRepair('live');
    const found = repair.repairFor('t', 't', run);
    state.finish();
    await expect(found).resolves.toBe('live');
    // The rejection is caught and logged, so the verdict stays at its initial "signedIn", and the
    // pending entry is cleared for the next call.
    await expect(repair.repairFor('t', 't', () => Promise.reject(new Error('offline')))).resolves.toBe('signedIn');
    const next = repair.repairFor('t', 't', run);
    state.finish();
    await next;
    expect(state.started).toBe(2);
  });
});
