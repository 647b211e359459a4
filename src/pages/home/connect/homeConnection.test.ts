import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Throttler } from '@/common/rateLimiters';
import type { Node as NodeRow } from '@/database/tables';
import { Profile } from '@/models/profile';
import { accountProfile } from '../testing/accountFixture';
import { HomeConnection, type ConnectState, type HomeConnectionDeps } from './homeConnection';

/**
 * The tests compare toasts against these same texts, so the wording itself does not matter.
 */
const texts = {
  homeConnecting: 'Connecting...',
  toastSelectNodeFirst: 'Please select a node first',
  toastSetTimeAuto: 'Please set system time to auto',
  toastFetchNodeFailed: 'Failed to fetch nodes',
};

/**
 * A signed-in account unless `isAnonymous` is passed.
 */
const account = ({ isAnonymous = false } = {}) => accountProfile({ user: { isAnonymous } });

/**
 * The cast hides that only `id` and `name` are set; a flow that needs another column would read
 * undefined here.
 */
const node = (id: number) => ({ id, name: `Node ${id}` }) as NodeRow;

/** A world the flows run against: the VPN starts when `updateStatus(true)` is awaited. */
function world(overrides: Partial<HomeConnectionDeps> = {}) {
  // Stands for the VPN itself: `isStart` reports it, and only `updateStatus` or a test's
  // `setRunning` changes it.
  let running = false;
  const calls: string[] = [];
  // Wraps a dependency so that its call is logged before its result is made. Arguments are joined
  // into the entry: `updateStatus` with true becomes "updateStatus(true)", while a call without
  // arguments is logged by name alone.
  const record =
    <A extends unknown[], R>(name: string, result: (...args: A) => R) =>
    (...args: A): R => {
      calls.push(args.length ? `${name}(${args.join(',')})` : name);
      return result(...args);
    };
  const profiles: Profile[] = [];
  // The overrides are spread last and replace the recording versions, so an overridden `pushNode`
  // or `updateStatus` leaves no entry in `calls`.
  const deps: HomeConnectionDeps = {
    throttler: new Throttler(),
    texts: () => texts,
    toast: record('toast', () => {}),
    reportFailure: () => void calls.push('reportFailure'),
    account: () => account(),
    allowAnonymous: () => false,
    signIn: record('signIn', async () => {}),
    currentNode: () => node(42),
    syncFreeNode: record('syncFreeNode', async () => {}),
    setCurrentNodeById: record('setCurrentNodeById', async () => {}),
    pushNode: record('pushNode', async () => {
      // Fetching is what puts a profile into the list, under the id of the default node 42. An
      // override that returns true without this step gives the case where no profile was stored.
      profiles.push(Profile.normal({ id: '42' }));
      return true;
    }),
    profiles: () => profiles,
    switchProfile: record('switchProfile', async () => {}),
    checkTimeStamp: record('checkTimeStamp', async () => true),
    updateStatus: record('updateStatus', async (on: boolean) => {
      running = on;
    }),
    isStart: () => running,
    trackConnectClick: record('track', () => {}),
    // Not recorded, so the exact call lists below need no entry for it.
    logUserState: () => {},
    ...overrides,
  };
  const connection = new HomeConnection(deps, false);
  const seen: ConnectState[] = [];
  // Collects one state per notification, so a change that notifies nobody shows up as a missing
  // entry.
  connection.subscribe(() => seen.push(connection.snapshot));
  return { connection, calls, seen, setRunning: (on: boolean) => (running = on) };
}

/** Lets every pending promise of the flows settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the connect flow', () => {
  it('prepares the node, applies its profile, checks the clock and starts the VPN', async () => {
    const { connection, calls, seen } = world();
    connection.tap();
    // Checked before anything is awaited: the busy state is set within the tap itself.
    expect(connection.snapshot).toEqual({ isConnected: false, isConnecting: true });
    await settle();
    expect(calls).toEqual(['track(连接)', 'pushNode', 'switchProfile(42)', 'checkTimeStamp', 'updateStatus(true)']);
    expect(seen.at(-1)).toEqual({ isConnected: true, isConnecting: false });
  });

  it('refreshes the free node (id 0) from the backend before fetching its configuration', async () => {
    const { connection, calls } = world({ currentNode: () => node(0) });
    connection.tap();
    await settle();
    // The slice drops the tracking entry at index 0 and whatever follows `pushNode`.
    expect(calls.slice(1, 4)).toEqual(['syncFreeNode', 'setCurrentNodeById(0)', 'pushNode']);
  });

  it.each([
    ['signed out', true, null, false],
    ['anonymous', true, account({ isAnonymous: true }), false],
    ['anonymous with anonymous use allowed', false, account({ isAnonymous: true }), true],
    ['signed in', false, account(), false],
  ])('a %s user is sent to sign in: %s', async (_case, sentToSignIn, profile, allowAnonymous) => {
    const { connection, calls, seen } = world({ account: () => profile, allowAnonymous: () => allowAnonymous });
    connection.tap();
    await settle();
    expect(calls.includes('signIn')).toBe(sentToSignIn);
    // After signing in the VPN is still not started: the user taps again.
    expect(calls.includes('updateStatus(true)')).toBe(!sentToSignIn);
    // No notification at all: the user is sent to sign in without the busy state ever being set.
    if (sentToSignIn) expect(seen).toEqual([]);
  });

  it.each([
    ['the clock is wrong', { checkTimeStamp: async () => false }, texts.toastSetTimeAuto],
    ['no profile was stored', { pushNode: async () => true }, texts.toastFetchNodeFailed],
  ])('ends with a toast when %s and leaves the VPN off', async (_case, overrides, toast) => {
    // The second row's `pushNode` reports success but stores nothing, so the profile list is still
    // empty when the flow looks for one.
    const { connection, calls } = world(overrides);
    connection.tap();
    await settle();
    expect(calls).toContain(`toast(${toast})`);
    expect(calls).not.toContain('updateStatus(true)');
    expect(connection.snapshot).toEqual({ isConnected: false, isConnecting: false });
  });

  it('without a current node sets and clears the busy state within the tap, and only toasts', () => {
    const { connection, calls } = world({ currentNode: () => null });
    connection.tap();
    // There is no `settle` before this, so busy must already be cleared when `tap()` returns.
    expect(connection.snapshot.isConnecting).toBe(false);
    expect(calls).toEqual(['track(连接)', `toast(${texts.toastSelectNodeFirst})`]);
  });

  it('clears the busy state silently when the configuration was not fetched', async () => {
    const { connection, calls } = world({ pushNode: async () => false });
    connection.tap();
    await settle();
    // The overridden `pushNode` is not logged; what the list proves is that no toast, profile
    // switch or start followed.
    expect(calls).toEqual(['track(连接)']);
    expect(connection.snapshot.isConnecting).toBe(false);
  });

  it.each([
    ['fetching the configuration', { pushNode: () => Promise.reject(new Error('database is locked')) }],
    ['applying the profile', { switchProfile: () => Promise.reject(new Error('core gone')) }],
    ['starting the VPN', { updateStatus: () => Promise.reject(new Error('no permission')) }],
  ])('an error while %s ends the busy state and is reported', async (_case, overrides) => {
    const { connection, calls } = world(overrides);
    connection.tap();
    await settle();
    // Whichever step rejects, the VPN was never marked as running, so the state ends as not
    // connected.
    expect(connection.snapshot).toEqual({ isConnected: false, isConnecting: false });
    expect(calls).toContain('reportFailure');
  });

  it('after the screen has gone, a finished flow changes nothing', async () => {
    const { connection, seen } = world();
    connection.tap();
    // Disposed while the flow is still waiting on its first promise. The one state seen is the
    // busy one from the tap itself, and the later steps notify nobody.
    connection.dispose();
    await settle();
    expect(seen).toEqual([{ isConnected: false, isConnecting: true }]);
  });
});

describe('the disconnect flow', () => {
  it('stops the VPN and stays busy until it has stopped', async () => {
    const { connection, calls, setRunning } = world();
    setRunning(true);
    connection.followRunTime(1000);
    connection.tap();
    // Still connected while the stop is pending; both flags are true at once only in this phase.
    expect(connection.snapshot).toEqual({ isConnected: true, isConnecting: true });
    await settle();
    expect(calls).toEqual(['track(断开)', 'updateStatus(false)']);
    expect(connection.snapshot).toEqual({ isConnected: false, isConnecting: false });
  });

  it('an error while stopping ends the busy state in step with the VPN', async () => {
    const { connection, calls, setRunning } = world({ updateStatus: () => Promise.reject(new Error('stuck')) });
    setRunning(true);
    connection.followRunTime(1000);
    connection.tap();
    await settle();
    // The rejected `updateStatus` left the VPN running, so the state stays connected and only busy
    // is cleared.
    expect(connection.snapshot).toEqual({ isConnected: true, isConnecting: false });
    expect(calls).toContain('reportFailure');
  });
});

describe('taps: the busy test comes before the throttle', () => {
  it.each([
    // [what the first flow does, ms until the second tap, what the second tap does]
    ['still runs', 500, 'toast'],
    ['has ended', 500, 'dropped'],
    ['has ended', 1000, 'runs'],
  ] as const)('a second tap while the first flow %s, %i ms later: %s', async (first, gap, outcome) => {
    let finish = () => {};
    // The pending promise keeps the first flow busy until `finish` is called; the other version
    // ends it at once with false.
    const pushNode =
      first === 'still runs'
        ? () => new Promise<boolean>((resolve) => (finish = () => resolve(false)))
        : async () => false;
    const { connection, calls } = world({ pushNode });
    connection.tap();
    await settle();
    await vi.advanceTimersByTimeAsync(gap);
    // Drops the first tap's entries, so what is left comes from the second tap alone.
    calls.length = 0;
    connection.tap();
    await settle();
    // At 500 ms a running flow still answers with a toast, although an ended one has its tap
    // dropped by the throttle at that same gap; this shows which test comes first. At 1000 ms the
    // throttle lets the tap through.
    const expected = { toast: [`toast(${texts.homeConnecting})`], dropped: [], runs: ['track(连接)'] }[outcome];
    expect(calls).toEqual(expected);
    // Releases the first flow in the row that left it pending; in the other rows `finish` is still
    // the empty function.
    finish();
  });
});

describe('following the app state', () => {
  it.each([
    [false, 1200, true],
    [true, null, false],
  ])('connected %s, a running time of %s makes it %s', (before, runTime, after) => {
    const { connection, setRunning } = world();
    if (before) {
      // Keeps `isStart` in agreement with the run time given on the next line.
      setRunning(true);
      connection.followRunTime(1);
    }
    connection.followRunTime(runTime);
    // A run time in either direction moves the state without a tap: a number means connected, null
    // not connected.
    expect(connection.snapshot.isConnected).toBe(after);
  });

  it('the launch-loading flag makes it busy and not busy', () => {
    const { connection, seen } = world();
    connection.followLaunchLoading(true);
    connection.followLaunchLoading(true);
    connection.followLaunchLoading(false);
    // Three calls but two entries: repeating true changes nothing and so notifies nobody.
    expect(seen.map((s) => s.isConnecting)).toEqual([true, false]);
  });
});
