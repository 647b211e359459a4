/*
 * Runs `wireBackendClient` against a real local backend and checks both ends: the headers the
 * backend's journal recorded, and what the encrypted store and the account holder keep afterwards.
 * The setup runs once and nothing is cleared between tests, so the stored token, profile and
 * privacy consent carry over and the order of the tests matters. The first two tests use clients
 * built here, the last two the shared `Network.instance` and `API.instance`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import { backendSettingsFromEnv } from '../../../dev/backend/settings';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { authToken } from '@/storage/authToken';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { markPrivacyReady } from '@/storage/privacy';
import { EncryptedKeys, MmkvKeys } from '@/storage/storageKeys';
import { encryptedKV, mmkv } from '@/storage/stores';
import { networkEnvironment } from '../environment';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { Network } from '../network';
import { API } from './api';
import { wireBackendClient } from './wiring';

let backend: RunningBackend;
let network: Network;

beforeAll(async () => {
  // Node has no IndexedDB of its own, so the in-memory one is put in place before the stores are
  // initialised.
  globalThis.indexedDB = new IDBFactory();
  await initializeEncryptedMMKV();
  // Port 0 lets the system pick a free port; the clients therefore take their address from
  // `apiBaseUrl`.
  backend = await startBackend({ ...backendSettingsFromEnv({}), port: 0 });
  providePlatform({
    deviceInfo: { getInfo: async () => ({ sdkInt: 34, release: '14', supportedAbis: ['arm64-v8a'] }) },
    packageInfo: { getInfo: async () => ({ appName: 'app', packageName: 'app', version: '2.3.0', buildNumber: '41' }) },
  });
  // The wiring looks the platform up on each call, so these facts are read only when a request
  // needs them.
  wireBackendClient();
  network = new Network(networkEnvironment);
  network.initClient(backend.apiBaseUrl);
});
afterAll(async () => {
  resetPlatform();
  await backend.close();
});

/**
 * A route that was never requested yields undefined, and reading its headers then fails the test.
 */
const lastRequest = async (route: string) => (await backend.control.journal(route)).at(-1)!;

describe('the wired backend client', () => {
  it('keeps a sign-in token in the encrypted store, sends it, and removes it on sign-out', async () => {
    await network.post('v1/auth/login', { email: 'alice@example.com', password: 'dev-password-alice' });
    // Nothing here stores the token: the response interceptor takes it from the sign-in answer and
    // writes it through the wired accessor.
    const token = authToken.get();
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    await network.get('v1/profile');
    expect((await lastRequest('v1/profile')).headers.token).toBe(token);
    await networkEnvironment.token.write('');
    // Proves the key is gone, not merely set to an empty text.
    expect(encryptedKV.contains(EncryptedKeys.token)).toBe(false);
  });

  it("sends the stored account's id and, once device information may be read, the platform's facts", async () => {
    // The flag must be exactly false, otherwise the header would be "0" instead of "1001".
    await encryptedKV.setString(EncryptedKeys.profile, JSON.stringify({ user: { id: 1001, isAnonymous: false } }));
    await network.get('v1/ts');
    // The "1" is the placeholder for an unread system version; the app version, 2.3.0 joined with
    // build 41, needs no consent.
    expect((await lastRequest('v1/ts')).headers).toMatchObject({ 'user-id': '1001', 'os-version': '1', 'app-version': '2.3.0+41' });

    await mmkv.setBool(MmkvKeys.privacyAgreed, true);
    markPrivacyReady();
    const fresh = new Network(networkEnvironment);
    fresh.initClient(backend.apiBaseUrl);
    await fresh.get('v1/ts');
    // The header carries `release`, not `sdkInt`, and the first entry of `supportedAbis`.
    expect((await lastRequest('v1/ts')).headers).toMatchObject({ 'os-version': '14', 'cpu-architecture': 'arm64-v8a' });
  });

  it("fills the app's account holder and its stored copy after the app API's device sign-in", async () => {
    Network.instance.initClient(backend.apiBaseUrl);
    expect(await API.instance.deviceLogin()).toBe(true);
    const held = currentSketchProvider().value;
    expect(held?.user.isAnonymous).toBe(true);
    // Compares the texts, so the stored copy must match the held record in key order too.
    expect(encryptedKV.getString(EncryptedKeys.profile)).toBe(JSON.stringify(held?.toJson()));
  });

  it('replaces a token the backend no longer knows through the account holder, which then holds the device', async () => {
    Network.instance.initClient(backend.apiBaseUrl);
    expect(await currentSketchProvider().emailLogin('alice@example.com', 'dev-password-alice')).toBe(true);
    const dead = authToken.get();
    // The session ends at the backend while the device keeps its token.
    await Network.instance.post('v1/auth/logout');
    // A list with entries shows that the call made with the dead token still got its answer,
    // besides the token being replaced.
    expect(await API.instance.getAnnouncementInfo()).not.toEqual([]);
    expect(authToken.get()).not.toBe(dead);
    // The repair signs in the device, so Alice's account is no longer the one held.
    expect(currentSketchProvider().value?.user.isAnonymous).toBe(true);
  });
});
