/** Test support: the local backend for one test file, with a signed-in client bound to it. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { IP_LOOKUP_SERVICES } from '../../../dev/backend/ipLookup';
import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import { backendSettingsFromEnv } from '../../../dev/backend/settings';
import { testClient, type TestClient } from '@/network/testing';
import { ipLookupServices, type IpLookupService } from '../exitIpCheck';

export interface LocalBackend {
  readonly backend: RunningBackend;
  /** A client bound to the backend, signed in by device before each test. */
  readonly client: TestClient;
  /** How many requests of a route the backend has seen in this test. */
  requests(route: string): Promise<number>;
}

/** Starts the backend for the file; before each test it is reset and a fresh client signs in. */
export function withLocalBackend(): LocalBackend {
  let backend: RunningBackend | undefined;
  let client: TestClient | undefined;
  beforeAll(async () => {
    backend = await startBackend({ ...backendSettingsFromEnv({}), port: 0 });
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    await backend!.control.reset();
    client = testClient();
    client.network.initClient(backend!.apiBaseUrl);
    await client.env.deviceLogin();
  });
  return {
    get backend() {
      return backend!;
    },
    get client() {
      return client!;
    },
    requests: async (route) => (await backend!.control.journal(route)).length,
  };
}

/** The lookup services at the backend's stand-ins. */
export function localIpLookups(backend: RunningBackend): readonly IpLookupService[] {
  return ipLookupServices(IP_LOOKUP_SERVICES.map((s) => backend.ipLookupUrls[s]));
}
