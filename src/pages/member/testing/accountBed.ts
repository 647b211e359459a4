/**
 * Test support for the account screens: an API bound to the local backend (in its process), and the
 * account and configuration holders over it, as the app makes them, on a fresh state store.
 */
import { createStore } from 'jotai';
import type { API } from '@/network/api/api';
import type { LocalBackend } from '@/network/api/appApiTesting';
import { testClient } from '@/network/testing';
import { openTestStore } from '@/pages/home/testing/homeHarness';
import type { CurrentSketch } from '@/providers/account/currentSketch';
import { apiWithAccountHolder } from '@/providers/account/testing/accountAssembly';
import { CurrentConfig } from '@/providers/currentConfig';
import type { Store } from '@/providers/store';
import type { AccountViewDeps } from '../memberDeps';

export interface AccountBed extends AccountViewDeps {
  readonly api: API;
  readonly store: Store;
  readonly sketch: CurrentSketch;
  readonly config: CurrentConfig;
}

export const fixtureAccounts = {
  /** A member (level 1) with 120 coins. */
  alice: (api: API) => api.emailLogin('alice@example.com', 'dev-password-alice'),
  /** No membership. */
  bob: (api: API) => api.phoneLogin('+1', '2025550143', 'dev-password-bob'),
};

/** A device signed in to the backend, with empty holders (nothing stored yet). */
export async function accountBed(backend: LocalBackend): Promise<AccountBed> {
  const client = testClient();
  client.network.initClient(backend.apiBaseUrl);
  await client.env.deviceLogin();
  const kv = await openTestStore();
  const store = createStore();
  const { api, sketch } = apiWithAccountHolder(client, { token: client.env.token, kv, store });
  const config = new CurrentConfig(store, { api, kv, uploadLogPath: async () => undefined, connectedInGlobalMode: () => false });
  return { api, store, sketch, config, backendConfig: config.config };
}
