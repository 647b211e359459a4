/**
 * The account state when the backend fails, for a signed-in account: the sign-out, the deletion
 * and the profile refresh against every kind of failure of their request, and sequences around a
 * session the backend ended or expired.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RouteFault } from '../../../dev/backend/faults';
import { AccountFaultBed, CODE, LATE_MS, accountSessionOperations, describeFaultGrid, signedInByDevice } from './testing/accountFaultGrid';
import type { AccountAssembly } from './testing/accountAssembly';

/**
 * One bed serves the grid and the sequences below; each of the sequences assembles its own app on
 * it.
 */
const bed = AccountFaultBed.start();

describeFaultGrid(bed, accountSessionOperations);

describe('a sign-out or deletion whose answer is lost after the backend ended the session', () => {
  it.each<[string, string, (app: AccountAssembly) => Promise<boolean>]>([
    ['sign-out', 'v1/auth/logout', (app) => app.sketch.logout()],
    ['deletion', 'v1/auth/delete', (app) => app.sketch.cancelAccount(CODE)],
  ])('ends the account session on this device all the same, so that a restart finds a live token (%s)', async (_, route, end) => {
    const app = await bed.assemble();
    await bed.startAs(app, 'alice');
    const accountToken = app.storedToken();
    // The backend carries out the request and then garbles the answer, so the session is gone
    // although the device sees a failure. With times set to 1, later requests are answered
    // normally.
    await bed.backend.control.addFault(route, { payloadMode: 'garbage', times: 1 });

    // The caller is told the operation failed, and one network error toast appears, yet the device
    // has already moved on to an anonymous session of its own.
    expect(await end(app)).toBe(false);
    expect(await bed.backend.control.sessionOf(accountToken)).toBeNull();
    expect(app.client.toasts).toEqual(['网络错误']);
    expect(signedInByDevice(await bed.agreedOutcome(app))).toBe(true);

    // Assembling again over the same store name stands for a restart: the new app must find the
    // device token and profile the first one stored, and an ordinary request with that token must
    // succeed.
    const restarted = await bed.assemble(app.kv.name);
    expect(restarted.sketch.value?.user.isAnonymous).toBe(true);
    expect(await bed.backend.control.sessionOf(restarted.storedToken())).toMatchObject({ isAnonymous: true, state: 'active' });
    expect(await restarted.api.getAnnouncementInfo()).not.toEqual([]);
  });

  it('finds a dead token without the user: one profile request confirms it, the device signs in, the request goes once more', async () => {
    const app = await bed.assemble();
    await bed.startAs(app, 'alice');
    // The session ended at the backend while the device kept its token.
    await app.client.network.post('v1/auth/logout');
    // Clearing the journal here drops the sign-in and the direct sign-out, so the counts below
    // cover just the repair.
    await bed.backend.control.clearJournal();

    expect(await app.sketch.getProfileFromNet()).toBe(true);
    expect(signedInByDevice(await bed.agreedOutcome(app))).toBe(true);
    const answered = async (route: string) => (await bed.backend.control.journal(route)).map((e) => e.answer?.code);
    // Four profile requests: the refresh is refused, a second one confirms the refusal, and after
    // the device sign-in come that sign-in's own profile fetch and the repeated refresh, both
    // answered with 0.
    expect(await answered('v1/profile')).toEqual([-1001, -1001, 0, 0]);
    expect(await answered('v1/auth/devlogin')).toEqual([0]);
    expect(app.client.toasts).toEqual(['登录过期']);
  });

  it('takes a live device token that an account route refuses for what it is', async () => {
    const app = await bed.assemble();
    await bed.startAs(app, 'device');
    expect(await app.api.updateUserProfile({ nickname: 'Nobody' })).toBe(false);
    expect(app.client.toasts).toEqual(['未登录']);
    // The single device sign-in is the one made by startAs, since the journal was not cleared. A
    // second entry would mean that the refusal was mistaken for a dead token and set off a repair.
    expect(await bed.backend.control.journal('v1/auth/devlogin')).toHaveLength(1);
    expect(signedInByDevice(await bed.agreedOutcome(app))).toBe(true);
  });
});

describe('a sign-out whose device sign-in cannot fetch the profile once', () => {
  it.each<[string, RouteFault]>([
    ['HTTP 500', { status: 500 }],
    ['an answer after the time limit', { delayMs: LATE_MS }],
  ])('holds no profile of the signed-out account (%s), and the next refresh holds the device one', async (_, fault) => {
    const app = await bed.assemble();
    await bed.startAs(app, 'alice');
    // Limited to one use, the fault hits the profile fetch that follows the device sign-in and
    // leaves the later refresh alone.
    await bed.backend.control.addFault('v1/profile', { ...fault, times: 1 });

    expect(await app.sketch.logout()).toBe(true);
    await bed.settled(app);
    // The sign-out still counts as done. The holder must be empty and not keep alice, because the
    // token in use now belongs to the device.
    expect([app.hooks.isLogin(), app.sketch.value]).toEqual([false, null]);
    expect((await bed.agreedOutcome(app)).session?.isAnonymous).toBe(true);
    expect(await app.sketch.getProfileFromNet()).toBe(true);
    expect(signedInByDevice(await bed.agreedOutcome(app))).toBe(true);
  });
});

describe('requests sent while an expired sign-in is repaired', () => {
  // Pairs the token a request carried with the code it was answered with, in journal order, which
  // shows whether a request was refused, repeated or held back.
  const tokensAndCodes = async (route: string) => (await bed.backend.control.journal(route)).map((e) => [e.headers.token, e.answer?.code]);

  /** Waits until the repair's device sign-in (made slow by the test) has been asked for. */
  const deviceSignInAsked = () => vi.waitFor(async () => expect(await bed.backend.control.journal('v1/auth/devlogin')).toHaveLength(1));

  // The delay of 300 ms keeps the repair open long enough to send a second request in the middle
  // of it. The journal is cleared after startAs, whose own device sign-in would otherwise satisfy
  // the wait at once.
  it('wait for the repair when they carried the expired token, and go once more with the new one', async () => {
    const app = await bed.assemble();
    await bed.startAs(app, 'device');
    const expired = app.storedToken();
    await bed.backend.control.setSession(expired, 'expired');
    await bed.backend.control.addFault('v1/auth/devlogin', { delayMs: 300, times: 1 });
    await bed.backend.control.clearJournal();

    const first = app.api.getGuideInfo();
    await deviceSignInAsked();
    const during = app.api.getAnnouncementInfo();
    const [guide, announcements] = await Promise.all([first, during]);

    expect([guide === undefined, announcements.length]).toEqual([false, 2]);
    const renewed = app.storedToken();
    // Both requests show the same path: sent with the expired token and answered 61, then sent
    // again with the renewed token and answered 0. One device sign-in serves them both.
    expect(await tokensAndCodes('v1/navigation')).toEqual([[expired, 61], [renewed, 0]]);
    expect(await tokensAndCodes('v1/announcements')).toEqual([[expired, 61], [renewed, 0]]);
    expect(await bed.backend.control.journal('v1/auth/devlogin')).toHaveLength(1);
  });

  it('wait for the repair when they go without a token while a signed-in account is signed out for it', async () => {
    const app = await bed.assemble();
    await bed.startAs(app, 'alice');
    await bed.backend.control.setSession(app.storedToken(), 'expired');
    await bed.backend.control.addFault('v1/auth/devlogin', { delayMs: 300, times: 1 });
    await bed.backend.control.clearJournal();

    const first = app.api.getGuideInfo();
    await deviceSignInAsked();
    // The account's token is already dropped while the device sign-in is still pending, so a
    // request sent at this moment has none to carry.
    expect(app.storedToken()).toBe('');
    const during = app.api.getAnnouncementInfo();
    const [guide, announcements] = await Promise.all([first, during]);

    expect([guide === undefined, announcements.length]).toEqual([false, 2]);
    // One entry, carrying the new token, proves that the request was held until the repair ended.
    // Had it gone out at once, an earlier entry without that token would stand before it.
    expect(await tokensAndCodes('v1/announcements')).toEqual([[app.storedToken(), 0]]);
    expect(signedInByDevice(await bed.agreedOutcome(app))).toBe(true);
  });
});
