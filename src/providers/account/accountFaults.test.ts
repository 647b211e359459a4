/**
 * The account state when the backend fails: every account operation against every kind of
 * failure of its request, over the local backend, the real client, holder, hooks and store. After
 * each cell the stored token, the held profile, its stored copy and whom the backend takes the
 * token for agree, and the operation says it succeeded only when it did.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteFault } from '../../../dev/backend/faults';
import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import { backendSettingsFromEnv } from '../../../dev/backend/settings';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { testClient } from '@/network/testing';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { accountAssembly, type AccountAssembly } from './testing/accountAssembly';

const alice = { id: 1001, email: 'alice@example.com', password: 'dev-password-alice' };
const bob = { id: 1002, countryCode: '+1', phone: '2025550143', password: 'dev-password-bob' };
const newcomer = { email: 'new@example.com', password: 'pw-new' };
const CODE = '123456';
/** The client's time limit in these tests, and an answer that comes after it. */
const LIMIT_MS = 1000;
const LATE_MS = LIMIT_MS + 200;

let backend: RunningBackend;
let stores = 0;

beforeAll(async () => {
  backend = await startBackend({ ...backendSettingsFromEnv({}), port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => backend.control.reset());

const assemble = (storeName = `account-faults-${++stores}`) => accountAssembly(backend, { storeName, apiMs: LIMIT_MS });

/** What the device and the backend hold once everything the cell started has ended. */
interface Outcome {
  readonly token: string;
  readonly held: AccountProfile | null;
  /** The live session the backend has for the stored token. */
  readonly session: { readonly userId: number; readonly isAnonymous: boolean } | null;
}

/** Waits for the re-logins and for every request the backend took (a late answer's too) to end. */
async function settled(app: AccountAssembly): Promise<void> {
  await app.relogins();
  await vi.waitFor(async () => expect((await backend.control.journal()).every((e) => e.answer !== undefined)).toBe(true), {
    timeout: LATE_MS * 4,
  });
  await app.kv.whenWritten();
}

/** Checks that the store, the holder and the backend agree, and returns what they hold. */
async function agreedOutcome(app: AccountAssembly): Promise<Outcome> {
  const reopened = new KeyValueStore(app.kv.name);
  await reopened.open(indexedDbBackend(app.kv.name));
  const token = reopened.getString(EncryptedKeys.token) ?? '';
  const storedProfile = reopened.getString(EncryptedKeys.profile);
  const held = app.sketch.value;
  expect(token).toBe(app.storedToken());
  expect(storedProfile === undefined ? null : JSON.parse(storedProfile)).toEqual(held?.toJson() ?? null);

  const found = token === '' ? null : await backend.control.sessionOf(token);
  const session = found?.state === 'active' ? found : null;
  if (session === null) expect(held).toBeNull();
  else if (!session.isAnonymous) expect(held?.user).toMatchObject({ id: session.userId, isAnonymous: false });
  // A device may go without its profile for a while (its refresh failed), never with another's.
  else if (held !== null) expect(held.user).toMatchObject({ id: session.userId, isAnonymous: true });
  return { token, held, session };
}

const signedInAs = (id: number) => (o: Outcome) => o.session?.userId === id && o.held?.user.id === id;
const signedInByDevice = (o: Outcome) => o.session?.isAnonymous === true && o.held?.user.isAnonymous === true;
const noAccount = (o: Outcome) => o.session === null || o.session.isAnonymous;

async function aliceIsGone(): Promise<boolean> {
  const other = testClient();
  other.network.initClient(backend.apiBaseUrl);
  return other.network.post('v1/auth/login', { email: alice.email, password: alice.password }).then(
    () => false,
    () => true,
  );
}

interface AccountOperation {
  readonly name: string;
  /** The route whose request fails. */
  readonly route: string;
  /** Who is signed in before: nobody (a first start), the device, or alice. */
  readonly start: 'nobody' | 'device' | 'alice';
  run(app: AccountAssembly): Promise<boolean>;
  /** Whether the outcome is what the operation is for. */
  succeeded(outcome: Outcome): boolean | Promise<boolean>;
  /** What must hold after a failure, given what held before. */
  failed?(before: Outcome, after: Outcome): boolean;
}

/** A failed sign-in leaves the device signed in as it was (the token stored before is put back). */
const asBefore = (before: Outcome, after: Outcome) => after.session?.userId === before.session?.userId;
/** A failed first device sign-in stores nothing, so that the next start signs in again. */
const nothingStored = (_: Outcome, after: Outcome) => after.token === '' && after.held === null;

/** A sign-in from a signed-in device to the account `id`. */
const signIn = (name: string, route: string, id: number, run: AccountOperation['run']): AccountOperation => ({
  name,
  route,
  start: 'device',
  run,
  succeeded: signedInAs(id),
  failed: asBefore,
});

/** The operation failing in a later request of its own. */
const failingIn = (operation: AccountOperation, route: string, what: string): AccountOperation => ({
  ...operation,
  name: `${operation.name}, in ${what}`,
  route,
});

const emailLogin = signIn('emailLogin', 'v1/auth/login', alice.id, (app) => app.sketch.emailLogin(alice.email, alice.password));
const emailSignUp: AccountOperation = {
  name: 'emailSignUp',
  route: 'v1/auth/register',
  start: 'device',
  run: (app) => app.sketch.emailSignUp(newcomer.email, newcomer.password, CODE),
  succeeded: (o) => o.session?.isAnonymous === false && o.held?.user.email === newcomer.email,
  failed: asBefore,
};
const deviceSignIn: AccountOperation = {
  name: 'the device sign-in',
  route: 'v1/auth/devlogin',
  start: 'nobody',
  run: (app) => app.hooks.deviceLogin(),
  succeeded: signedInByDevice,
  failed: nothingStored,
};
const signOut: AccountOperation = { name: 'the sign-out', route: 'v1/auth/logout', start: 'alice', run: (app) => app.sketch.logout(), succeeded: noAccount };

const operations: readonly AccountOperation[] = [
  signIn('phoneLogin', 'v1/auth/login', bob.id, (app) => app.sketch.phoneLogin(bob.countryCode, bob.phone, bob.password)),
  emailLogin,
  signIn('phoneCodeLogin', 'v1/auth/login/code', bob.id, (app) => app.sketch.phoneCodeLogin(bob.countryCode, bob.phone, CODE)),
  signIn('emailCodeLogin', 'v1/auth/login/code', alice.id, (app) => app.sketch.emailCodeLogin(alice.email, CODE)),
  emailSignUp,
  deviceSignIn,
  signOut,
  {
    name: 'the account deletion',
    route: 'v1/auth/delete',
    start: 'alice',
    run: (app) => app.sketch.cancelAccount(CODE),
    succeeded: async (o) => noAccount(o) && (await aliceIsGone()),
  },
  { name: 'the profile refresh', route: 'v1/profile', start: 'alice', run: (app) => app.sketch.getProfileFromNet(), succeeded: (o) => o.held !== null },
  failingIn(emailLogin, 'v1/profile', 'its profile refresh'),
  failingIn(emailSignUp, 'v1/auth/login', 'its sign-in'),
  // Its token is stored by then: only the agreement of the parts must hold.
  { ...failingIn(deviceSignIn, 'v1/profile', 'its profile refresh'), failed: undefined },
  failingIn(signOut, 'v1/profile', 'the profile refresh after it'),
];

const faults: readonly (readonly [string, RouteFault | undefined])[] = [
  ['no failure', undefined],
  ['HTTP 500', { status: 500 }],
  ['HTTP 204', { status: 204 }],
  ['a body that is not JSON', { rawBody: '<html>busy</html>', contentType: 'text/html' }],
  ['a payload that cannot be opened', { payloadMode: 'garbage' }],
  ['a payload of the wrong form', { code: 0, data: { token: 12345, ok: 'yes', user: true } }],
  ['an answer after the time limit', { delayMs: LATE_MS }],
  ['code 61', { code: 61, message: '登录过期' }],
  ['code 62', { code: 62, message: '登录过期' }],
  ['code -1001', { code: -1001, message: '未登录' }],
  ['a refused connection', { connection: 'refuse' }],
  ['a lost answer', { connection: 'drop' }],
];

async function startAs(app: AccountAssembly, start: AccountOperation['start']): Promise<void> {
  if (start === 'nobody') return;
  expect(await app.hooks.deviceLogin()).toBe(true);
  if (start === 'alice') expect(await app.sketch.emailLogin(alice.email, alice.password)).toBe(true);
}

const cells = operations.flatMap((operation) => faults.map(([failure, fault]) => [operation.name, failure, operation, fault] as const));

describe('account operations when the backend fails', () => {
  it.each(cells)('%s, answered with %s, leaves the device and the backend agreeing', async (_, failure, operation, fault) => {
    const app = await assemble();
    await startAs(app, operation.start);
    const before = await agreedOutcome(app);
    await backend.control.clearJournal();
    if (fault) await backend.control.addFault(operation.route, { ...fault, times: 1 });

    const result = await operation.run(app);
    await settled(app);
    const after = await agreedOutcome(app);
    if (failure === 'no failure') expect(result).toBe(true);
    if (result) expect(await operation.succeeded(after)).toBe(true);
    else if (operation.failed) expect(operation.failed(before, after)).toBe(true);
  });
});

describe('a sign-out or deletion whose answer is lost after the backend ended the session', () => {
  it.each<[string, string, (app: AccountAssembly) => Promise<boolean>]>([
    ['sign-out', 'v1/auth/logout', (app) => app.sketch.logout()],
    ['deletion', 'v1/auth/delete', (app) => app.sketch.cancelAccount(CODE)],
  ])('ends the account session on this device all the same, so that a restart finds a live token (%s)', async (_, route, end) => {
    const app = await assemble();
    await startAs(app, 'alice');
    const accountToken = app.storedToken();
    await backend.control.addFault(route, { payloadMode: 'garbage', times: 1 });

    expect(await end(app)).toBe(false);
    expect(await backend.control.sessionOf(accountToken)).toBeNull();
    expect(app.client.toasts).toEqual(['网络错误']);
    expect(signedInByDevice(await agreedOutcome(app))).toBe(true);

    const restarted = await assemble(app.kv.name);
    expect(restarted.sketch.value?.user.isAnonymous).toBe(true);
    expect(await backend.control.sessionOf(restarted.storedToken())).toMatchObject({ isAnonymous: true, state: 'active' });
    expect(await restarted.api.getAnnouncementInfo()).not.toEqual([]);
  });

  it('finds a dead token without the user: one profile request confirms it, the device signs in, the request goes once more', async () => {
    const app = await assemble();
    await startAs(app, 'alice');
    // The session ended at the backend while the device kept its token.
    await app.client.network.post('v1/auth/logout');
    await backend.control.clearJournal();

    expect(await app.sketch.getProfileFromNet()).toBe(true);
    expect(signedInByDevice(await agreedOutcome(app))).toBe(true);
    const answered = async (route: string) => (await backend.control.journal(route)).map((e) => e.answer?.code);
    expect(await answered('v1/profile')).toEqual([-1001, -1001, 0, 0]);
    expect(await answered('v1/auth/devlogin')).toEqual([0]);
    expect(app.client.toasts).toEqual(['登录过期']);
  });

  it('takes a live device token that an account route refuses for what it is', async () => {
    const app = await assemble();
    await startAs(app, 'device');
    expect(await app.api.updateUserProfile({ nickname: 'Nobody' })).toBe(false);
    expect(app.client.toasts).toEqual(['未登录']);
    expect(await backend.control.journal('v1/auth/devlogin')).toHaveLength(1);
    expect(signedInByDevice(await agreedOutcome(app))).toBe(true);
  });
});

describe('a sign-in answered without a text token', () => {
  // Signed in with another account, the profile fetched afterwards is an account's all the same.
  it.each([12345, true])('fails with %j, while another account is signed in too, and keeps that account', async (token) => {
    const app = await assemble();
    await startAs(app, 'alice');
    const before = await agreedOutcome(app);
    await backend.control.addFault('v1/auth/login', { code: 0, data: { token }, times: 1 });

    expect(await app.sketch.phoneLogin(bob.countryCode, bob.phone, bob.password)).toBe(false);
    const after = await agreedOutcome(app);
    expect([after.token, after.held?.user.id]).toEqual([before.token, alice.id]);
  });
});

describe('a sign-out whose device sign-in cannot fetch the profile once', () => {
  it.each<[string, RouteFault]>([
    ['HTTP 500', { status: 500 }],
    ['an answer after the time limit', { delayMs: LATE_MS }],
  ])('holds no profile of the signed-out account (%s), and the next refresh holds the device one', async (_, fault) => {
    const app = await assemble();
    await startAs(app, 'alice');
    await backend.control.addFault('v1/profile', { ...fault, times: 1 });

    expect(await app.sketch.logout()).toBe(true);
    await settled(app);
    expect([app.hooks.isLogin(), app.sketch.value]).toEqual([false, null]);
    expect((await agreedOutcome(app)).session?.isAnonymous).toBe(true);
    expect(await app.sketch.getProfileFromNet()).toBe(true);
    expect(signedInByDevice(await agreedOutcome(app))).toBe(true);
  });
});

describe('requests sent while an expired sign-in is repaired', () => {
  const tokensAndCodes = async (route: string) => (await backend.control.journal(route)).map((e) => [e.headers.token, e.answer?.code]);

  /** Waits until the repair's device sign-in (made slow by the test) has been asked for. */
  const deviceSignInAsked = () => vi.waitFor(async () => expect(await backend.control.journal('v1/auth/devlogin')).toHaveLength(1));

  it('wait for the repair when they carried the expired token, and go once more with the new one', async () => {
    const app = await assemble();
    await startAs(app, 'device');
    const expired = app.storedToken();
    await backend.control.setSession(expired, 'expired');
    await backend.control.addFault('v1/auth/devlogin', { delayMs: 300, times: 1 });
    await backend.control.clearJournal();

    const first = app.api.getGuideInfo();
    await deviceSignInAsked();
    const during = app.api.getAnnouncementInfo();
    const [guide, announcements] = await Promise.all([first, during]);

    expect([guide === undefined, announcements.length]).toEqual([false, 2]);
    const renewed = app.storedToken();
    expect(await tokensAndCodes('v1/navigation')).toEqual([[expired, 61], [renewed, 0]]);
    expect(await tokensAndCodes('v1/announcements')).toEqual([[expired, 61], [renewed, 0]]);
    expect(await backend.control.journal('v1/auth/devlogin')).toHaveLength(1);
  });

  it('wait for the repair when they go without a token while a signed-in account is signed out for it', async () => {
    const app = await assemble();
    await startAs(app, 'alice');
    await backend.control.setSession(app.storedToken(), 'expired');
    await backend.control.addFault('v1/auth/devlogin', { delayMs: 300, times: 1 });
    await backend.control.clearJournal();

    const first = app.api.getGuideInfo();
    await deviceSignInAsked();
    expect(app.storedToken()).toBe('');
    const during = app.api.getAnnouncementInfo();
    const [guide, announcements] = await Promise.all([first, during]);

    expect([guide === undefined, announcements.length]).toEqual([false, 2]);
    expect(await tokensAndCodes('v1/announcements')).toEqual([[app.storedToken(), 0]]);
    expect(signedInByDevice(await agreedOutcome(app))).toBe(true);
  });
});
