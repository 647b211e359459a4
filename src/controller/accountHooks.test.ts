/*
 * Exercises the account hooks over an API client, a test backend and an account holder wired to
 * each other as in the application. A fresh controller is built per case; the backend's request
 * journal, the holder's value, the stop counter and the navigator's stack then show what a hook
 * did. The recurring theme is that signing an account out ends in an anonymous device sign-in,
 * even when the backend refuses the sign-out.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '@/common/navigation/navigatorState';
import { Routes } from '@/common/navigation/routes';
import { apiTestBed } from '@/network/api/testing';
import { ConfigWarp } from '@/network/domain/configData';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { CurrentSketch } from '@/providers/account/currentSketch';
import { KeyValueStore } from '@/storage/keyValueStore';
import { accountHooks, SIGN_IN_ROUTE } from './accountHooks';
import type { ViewContext } from './viewContext';

const bed = apiTestBed();
const alice = { email: 'alice@example.com', password: 'dev-password-alice' };
/** The service lets nobody connect anonymously. */
const noAnonymousUse = ConfigWarp.fromJson({ conf: { nodes: { allowAnonymous: false } } });

let kv: KeyValueStore;
let opened = 0;
let stops: number;

beforeEach(async () => {
  // A new store name per test keeps an account record saved by one test from being found by the
  // next.
  kv = new KeyValueStore(`hooks-${++opened}`);
  await kv.open(indexedDbBackend(kv.name));
  stops = 0;
});

/** The hooks over a real API and account holder, the holder refreshed and cleared as the controller does. */
function controller({ mounted = true } = {}) {
  // The API and the holder need each other; these callbacks read `sketch` when called, by which
  // time the constant below has been assigned.
  const api = bed.apiWith({ controller: { refreshProfile: () => sketch.refreshProfile(), clearProfile: () => sketch.forceClear() } });
  const sketch: CurrentSketch = new CurrentSketch(createStore(), {
    api,
    token: bed.client.env.token,
    kv,
    connection: {
      // The connection claims to have run for a minute under a configuration that forbids
      // anonymous use, so turning anonymous has something to stop and `stops` can count it.
      startTime: () => new Date(Date.now() - 60_000),
      backendConfig: () => noAnonymousUse,
      stop: async () => {
        stops++;
      },
    },
    onProfileFetched: () => {},
  });
  const navigator = new NavigatorState(Routes.generateRoute, [Routes.generateRoute({ name: '/' })]);
  // An unmounted context has no navigator, but `routes` still reads the real one, so a page opened
  // by mistake would show.
  const context: ViewContext = { mounted, navigator: mounted ? navigator : null };
  const hooks = accountHooks({ api, account: sketch, context });
  const routes = () => navigator.stack.map((e) => e.route.settings.name);
  return { hooks, sketch, api, routes };
}

const requests = async (route: string) => (await bed.backend.control.journal(route)).length;
/**
 * Gives undefined without a record, so expecting true also proves that a profile is held.
 */
const isAnonymous = (sketch: CurrentSketch) => sketch.value?.user.isAnonymous;

async function signedInAsAlice() {
  const c = controller();
  expect(await c.sketch.emailLogin(alice.email, alice.password)).toBe(true);
  // Drops the requests of the preparing sign-in, so the counts in a test cover just the hook under
  // test.
  await bed.backend.control.clearJournal();
  return c;
}

describe('isLogin', () => {
  it('is false without an account record and for an anonymous user, true for an account', async () => {
    const c = controller();
    expect(c.hooks.isLogin()).toBe(false);
    await c.hooks.deviceLogin();
    expect([isAnonymous(c.sketch), c.hooks.isLogin()]).toEqual([true, false]);
    await c.sketch.emailLogin(alice.email, alice.password);
    expect(c.hooks.isLogin()).toBe(true);
  });
});

describe('deviceLogin', () => {
  it('signs the device in when no account is signed in', async () => {
    const c = controller();
    expect(await c.hooks.deviceLogin()).toBe(true);
    expect([await requests('v1/auth/devlogin'), await requests('v1/auth/logout')]).toEqual([1, 0]);
    expect(isAnonymous(c.sketch)).toBe(true);
  });

  it('signs a signed-in account out instead, which signs the device in', async () => {
    const c = await signedInAsAlice();
    expect(await c.hooks.deviceLogin()).toBe(true);
    // One device sign-in, not two: the hook leaves it to the sign-out and does not call the API's
    // own device sign-in as well.
    expect([await requests('v1/auth/logout'), await requests('v1/auth/devlogin')]).toEqual([1, 1]);
    expect(isAnonymous(c.sketch)).toBe(true);
    expect(stops).toBe(1);
  });

  it('signs out on this device when the backend refuses the sign-out of an expired sign-in', async () => {
    const c = await signedInAsAlice();
    const expired = bed.client.store.token!;
    await bed.backend.control.setSession(expired, 'expired');
    expect(await c.hooks.deviceLogin()).toBe(true);
    // A changed token shows that a new session replaced the expired one, rather than the old one
    // merely being relabelled.
    expect(bed.client.store.token).not.toBe(expired);
    expect([isAnonymous(c.sketch), c.hooks.isLogin(), stops]).toEqual([true, false, 1]);
    expect(bed.log.at('warning')).toContain('logout failed; the session ends on this device');
  });

  it('repairs an expired sign-in for the backend client: the request is answered for the signed-in device', async () => {
    const c = await signedInAsAlice();
    await bed.backend.control.setSession(bed.client.store.token!, 'expired');
    // The client calls this when it meets the expired session; the hook's boolean is discarded,
    // and the pending profile request is then answered for the new anonymous user.
    bed.client.env.deviceLogin = async () => void (await c.hooks.deviceLogin());
    const profile = await c.api.getProfile();
    expect(profile?.user.isAnonymous).toBe(true);
    expect(c.hooks.isLogin()).toBe(false);
  });

  it('answers false when the device sign-in fails', async () => {
    const c = controller();
    await bed.backend.control.addFault('v1/auth/devlogin', { status: 503 });
    expect(await c.hooks.deviceLogin()).toBe(false);
    // The failed sign-in must leave no half-made record behind, or `isLogin` and later calls would
    // judge by a user who was not signed in.
    expect(c.sketch.value).toBeNull();
  });
});

describe('reLogin', () => {
  it.each([
    [true, ['/', SIGN_IN_ROUTE]],
    [false, ['/']],
  ])('signs the device in, then with the view mounted (%s) opens the sign-in page', async (mounted, routes) => {
    const c = controller({ mounted });
    await c.hooks.reLogin();
    // The device sign-in does not depend on the view: it happens in both rows, and just the page
    // opening is skipped when unmounted.
    expect(isAnonymous(c.sketch)).toBe(true);
    expect(c.routes()).toEqual(routes);
  });
});
