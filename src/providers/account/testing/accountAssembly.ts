/**
 * Test support: the app's account parts joined as the app joins them, over the local backend —
 * the backend client and the API, the account record holder and the controller's account hooks —
 * with the token and the profile kept in one key-value store, as the encrypted store keeps them.
 */
import { createStore } from 'jotai';
import type { RunningBackend } from '../../../../dev/backend/server';
import { accountHooks, type AccountHooks } from '@/controller/accountHooks';
import { API } from '@/network/api/api';
import { apiEnvironment } from '@/network/api/environment';
import type { TokenAccessor } from '@/network/environment';
import { testClient, type TestClient } from '@/network/testing';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import type { Store } from '@/providers/store';
import { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { CurrentSketch } from '../currentSketch';

export interface AccountAssembly {
  /** The backend client, with the toasts it showed. */
  readonly client: TestClient;
  readonly api: API;
  readonly sketch: CurrentSketch;
  readonly hooks: AccountHooks;
  /** Where the token and the profile are stored. */
  readonly kv: KeyValueStore;
  /** The stored token; "" for none. */
  storedToken(): string;
  /** Settles once the re-logins that answers started (code 62) have ended. */
  relogins(): Promise<unknown>;
}

export interface AssemblyOptions {
  /** The store's name: an assembly over the name of an earlier one is that app started again. */
  readonly storeName: string;
  /** The API client's time limit. */
  readonly apiMs?: number;
}

/**
 * The API over a test client and the account record holder over that API, as the app joins them;
 * the holder keeps the profile in `kv` and its state in `store`.
 */
export function apiWithAccountHolder(
  client: TestClient,
  { token, kv, store = createStore() }: { readonly token: TokenAccessor; readonly kv: KeyValueStore; readonly store?: Store },
): { readonly api: API; readonly sketch: CurrentSketch } {
  const { env } = client;
  const api = new API(client.network, {
    // Uploads, the node store and the probes are the app's own; the account operations use none.
    get files() {
      return apiEnvironment.files;
    },
    nodeStore: apiEnvironment.nodeStore,
    probe: apiEnvironment.probe,
    token,
    showToast: env.showToast,
    packageInfo: env.packageInfo,
    now: env.now,
    osVersionString: async () => '34',
    viewSize: () => ({ width: 375, height: 766 }),
    controller: { refreshProfile: () => sketch.refreshProfile(), clearProfile: () => sketch.forceClear() },
  });
  const sketch: CurrentSketch = new CurrentSketch(store, {
    api,
    token,
    kv,
    connection: { startTime: () => undefined, backendConfig: () => undefined, stop: async () => undefined },
    onProfileFetched: () => {},
  });
  return { api, sketch };
}

/** The account parts over a store of the given name, bound to `backend`. */
export async function accountAssembly(backend: Pick<RunningBackend, 'apiBaseUrl'>, { storeName, apiMs }: AssemblyOptions): Promise<AccountAssembly> {
  const kv = new KeyValueStore(storeName);
  await kv.open(indexedDbBackend(storeName));
  const token: TokenAccessor = {
    read: () => kv.getString(EncryptedKeys.token),
    write: async (next) => void (await kv.setString(EncryptedKeys.token, next || undefined)),
  };
  const relogins: Promise<unknown>[] = [];
  const client = testClient(
    {
      token,
      storedProfile: () => kv.getString(EncryptedKeys.profile),
      deviceLogin: async () => void (await hooks.deviceLogin()),
      signOutLocally: () => sketch.signOutLocally(),
      reLogin: () => {
        const relogin = hooks.reLogin();
        relogins.push(relogin);
        return relogin;
      },
    },
    { apiMs },
  );
  client.network.initClient(backend.apiBaseUrl);
  const { api, sketch } = apiWithAccountHolder(client, { token, kv });
  const hooks = accountHooks({ api, account: sketch, context: { mounted: false, navigator: null } });
  return {
    client,
    api,
    sketch,
    hooks,
    kv,
    storedToken: () => kv.getString(EncryptedKeys.token) ?? '',
    relogins: () => Promise.allSettled(relogins),
  };
}
