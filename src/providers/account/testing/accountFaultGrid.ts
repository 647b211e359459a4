/**
 * Test support: the account operations against every kind of failure of their request, over the
 * local backend, the real client, holder, hooks and store. After each cell the stored token, the
 * held profile, its stored copy and whom the backend takes the token for agree, and the operation
 * says it succeeded only when it did. The grid is split over several test files by operation, so
 * that they run side by side, each with a backend of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RouteFault } from '../../../../dev/backend/faults';
import { startBackend, type RunningBackend } from '../../../../dev/backend/server';
import { backendSettingsFromEnv } from '../../../../dev/backend/settings';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { testClient } from '@/network/testing';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { accountAssembly, type AccountAssembly } from './accountAssembly';

export const alice = { id: 1001, email: 'alice@example.com', password: 'dev-password-alice' };
export const bob = { id: 1002, countryCode: '+1', phone: '2025550143', password: 'dev-password-bob' };
const newcomer = { email: 'new@example.com', password: 'pw-new' };
export const CODE = '123456';
/** The client's time limit in these tests, and an answer that comes after it. */
const LIMIT_MS = 1000;
export const LATE_MS = LIMIT_MS + 200;

/** What the device and the backend hold once everything the cell started has ended. */
export interface Outcome {
  readonly token: string;
  readonly held: AccountProfile | null;
  /** The live session the backend has for the stored token. */
  readonly session: { readonly userId: number; readonly isAnonymous: boolean } | null;
}

/** Who is signed in before: nobody (a first start), the device, or alice. */
type Start = 'nobody' | 'device' | 'alice';

/** A local backend of the test file's own (reset before each test) and account assemblies over it. */
export class AccountFaultBed {
  private running: RunningBackend | undefined;
  private stores = 0;

  get backend(): RunningBackend {
    if (this.running === undefined) throw new Error('the backend starts before the first test');
    return this.running;
  }

  /** Starts the backend before the file's tests, resets it before each, and closes it after them. */
  static start(): AccountFaultBed {
    const bed = new AccountFaultBed();
    beforeAll(async () => {
      bed.running = await startBackend({ ...backendSettingsFromEnv({}), port: 0 });
    });
    afterAll(() => bed.running?.close());
    beforeEach(() => bed.backend.control.reset());
    return bed;
  }

  assemble(storeName = `account-faults-${++this.stores}`): Promise<AccountAssembly> {
    return accountAssembly(this.backend, { storeName, apiMs: LIMIT_MS });
  }

  async startAs(app: AccountAssembly, start: Start): Promise<void> {
    if (start === 'nobody') return;
    expect(await app.hooks.deviceLogin()).toBe(true);
    if (start === 'alice') expect(await app.sketch.emailLogin(alice.email, alice.password)).toBe(true);
  }

  /** Waits for the re-logins and for every request the backend took (a late answer's too) to end. */
  async settled(app: AccountAssembly): Promise<void> {
    await app.relogins();
    await vi.waitFor(async () => expect((await this.backend.control.journal()).every((e) => e.answer !== undefined)).toBe(true), {
      timeout: LATE_MS * 4,
    });
    await app.kv.whenWritten();
  }

  /** Checks that the store, the holder and the backend agree, and returns what they hold. */
  async agreedOutcome(app: AccountAssembly): Promise<Outcome> {
    const reopened = new KeyValueStore(app.kv.name);
    await reopened.open(indexedDbBackend(app.kv.name));
    const token = reopened.getString(EncryptedKeys.token) ?? '';
    const storedProfile = reopened.getString(EncryptedKeys.profile);
    const held = app.sketch.value;
    expect(token).toBe(app.storedToken());
    expect(storedProfile === undefined ? null : JSON.parse(storedProfile)).toEqual(held?.toJson() ?? null);

    const found = token === '' ? null : await this.backend.control.sessionOf(token);
    const session = found?.state === 'active' ? found : null;
    if (session === null) expect(held).toBeNull();
    else if (!session.isAnonymous) expect(held?.user).toMatchObject({ id: session.userId, isAnonymous: false });
    // A device may go without its profile for a while (its refresh failed), never with another's.
    else if (held !== null) expect(held.user).toMatchObject({ id: session.userId, isAnonymous: true });
    return { token, held, session };
  }

  async aliceIsGone(): Promise<boolean> {
    const other = testClient();
    other.network.initClient(this.backend.apiBaseUrl);
    return other.network.post('v1/auth/login', { email: alice.email, password: alice.password }).then(
      () => false,
      () => true,
    );
  }
}

const signedInAs = (id: number) => (o: Outcome) => o.session?.userId === id && o.held?.user.id === id;
export const signedInByDevice = (o: Outcome) => o.session?.isAnonymous === true && o.held?.user.isAnonymous === true;
const noAccount = (o: Outcome) => o.session === null || o.session.isAnonymous;

export interface AccountOperation {
  readonly name: string;
  /** The route whose request fails. */
  readonly route: string;
  readonly start: Start;
  run(app: AccountAssembly): Promise<boolean>;
  /** Whether the outcome is what the operation is for. */
  succeeded(outcome: Outcome, bed: AccountFaultBed): boolean | Promise<boolean>;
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

/** The sign-ins of a signed-in device to an account, by password or by code. */
export const accountSignIns: readonly AccountOperation[] = [
  signIn('phoneLogin', 'v1/auth/login', bob.id, (app) => app.sketch.phoneLogin(bob.countryCode, bob.phone, bob.password)),
  emailLogin,
  signIn('phoneCodeLogin', 'v1/auth/login/code', bob.id, (app) => app.sketch.phoneCodeLogin(bob.countryCode, bob.phone, CODE)),
  signIn('emailCodeLogin', 'v1/auth/login/code', alice.id, (app) => app.sketch.emailCodeLogin(alice.email, CODE)),
  failingIn(emailLogin, 'v1/profile', 'its profile refresh'),
];

/** The operations that make a new session: the sign-up and the device's own sign-in. */
export const newSessions: readonly AccountOperation[] = [
  emailSignUp,
  deviceSignIn,
  failingIn(emailSignUp, 'v1/auth/login', 'its sign-in'),
  // Its token is stored by then: only the agreement of the parts must hold.
  { ...failingIn(deviceSignIn, 'v1/profile', 'its profile refresh'), failed: undefined },
];

/** The operations of a signed-in account: the sign-out, the deletion, the profile refresh. */
export const accountSessionOperations: readonly AccountOperation[] = [
  signOut,
  {
    name: 'the account deletion',
    route: 'v1/auth/delete',
    start: 'alice',
    run: (app) => app.sketch.cancelAccount(CODE),
    succeeded: async (o, bed) => noAccount(o) && (await bed.aliceIsGone()),
  },
  { name: 'the profile refresh', route: 'v1/profile', start: 'alice', run: (app) => app.sketch.getProfileFromNet(), succeeded: (o) => o.held !== null },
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

/** Each of the operations against each kind of failure of its request. */
export function describeFaultGrid(bed: AccountFaultBed, operations: readonly AccountOperation[]): void {
  const cells = operations.flatMap((operation) => faults.map(([failure, fault]) => [operation.name, failure, operation, fault] as const));
  describe('account operations when the backend fails', () => {
    it.each(cells)('%s, answered with %s, leaves the device and the backend agreeing', async (_, failure, operation, fault) => {
      const { backend } = bed;
      const app = await bed.assemble();
      await bed.startAs(app, operation.start);
      const before = await bed.agreedOutcome(app);
      await backend.control.clearJournal();
      if (fault) await backend.control.addFault(operation.route, { ...fault, times: 1 });

      const result = await operation.run(app);
      await bed.settled(app);
      const after = await bed.agreedOutcome(app);
      if (failure === 'no failure') expect(result).toBe(true);
      if (result) expect(await operation.succeeded(after, bed)).toBe(true);
      else if (operation.failed) expect(operation.failed(before, after)).toBe(true);
    });
  });
}
