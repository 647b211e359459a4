/**
 * Test support for views that talk to the backend through the app's own `API.instance`: one local
 * backend for the test file (reset before each test), the app's client pointed at it with the
 * token held in memory, and the fixture account alice signed in.
 *
 * The backend is the test worker's, which runs outside the file: a test DOM replaces the fetch
 * classes (`Request`, `Headers`) that the server is built on.
 */
import { beforeAll, beforeEach } from 'vitest';
import type { BackendControl } from '../../../dev/backend/controlClient';
import type { RunningBackend } from '../../../dev/backend/server';
import { backendSettingsFromEnv } from '../../../dev/backend/settings';
import { wireNetworkEnvironment } from '../environment';
import { Network } from '../network';
import { workerBackend } from '@/testing/workerBackend';
import { API } from './api';

export interface AppApiBed {
  readonly control: BackendControl;
  /**
   * Lets every delayed answer go at once (a long `delayMs` holds an answer until then). The backend
   * is back at its fixtures afterwards, journal included, with alice signed in again.
   */
  releaseHeldAnswers(): Promise<void>;
}

/** A delay long enough to hold an answer until `releaseHeldAnswers`. */
export const HELD_MS = 60_000;

/** Where a test's client finds the local backend, and its control. */
export type LocalBackend = Pick<RunningBackend, 'apiBaseUrl' | 'control'>;

/**
 * The local backend of the calling test file, reset to its fixtures before each test: for test
 * files in a DOM environment (the test worker's backend, see `src/testing/backendPool.ts`).
 */
export function localBackendPerFile(): LocalBackend {
  let backend: RunningBackend | undefined;
  beforeAll(() => {
    backend = workerBackend();
  });
  beforeEach(() => backend!.control.reset());
  return {
    get apiBaseUrl() {
      return backend!.apiBaseUrl;
    },
    get control() {
      return backend!.control;
    },
  };
}

export function appApiOnLocalBackend(): AppApiBed {
  const backend = localBackendPerFile();
  let token: string | undefined;
  beforeAll(() => {
    const settings = backendSettingsFromEnv({});
    wireNetworkEnvironment({
      wireKeys: { signConstant: settings.signConstant, responseKey: settings.responseKey },
      token: { read: () => token, write: (next) => void (token = next || undefined) },
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    });
    Network.instance.initClient(backend.apiBaseUrl);
  });
  const startOver = async () => {
    await backend.control.reset();
    token = undefined;
    if (!(await API.instance.emailLogin('alice@example.com', 'dev-password-alice'))) throw new Error('the fixture account could not sign in');
  };
  beforeEach(startOver);
  return {
    get control() {
      return backend.control;
    },
    releaseHeldAnswers: startOver,
  };
}
