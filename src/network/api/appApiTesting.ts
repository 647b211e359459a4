/**
 * Test support for views that talk to the backend through the app's own `API.instance`: one local
 * backend for the test file (reset before each test), the app's client pointed at it with the
 * token held in memory, and the fixture account alice signed in.
 *
 * The backend runs in a process of its own: a test DOM replaces the fetch classes (`Request`,
 * `Headers`) that the server is built on.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { BackendControl } from '../../../dev/backend/controlClient';
import { backendSettingsFromEnv } from '../../../dev/backend/settings';
import { wireNetworkEnvironment } from '../environment';
import { Network } from '../network';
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

/** The backend's entry point, which ends with its input: a test run that dies takes its backend along. */
const BACKEND_SCRIPT = "process.stdin.on('end', () => process.exit(0)).resume(); await import('./dev/backend/main.ts');";

/** Starts the local backend on a free port; gives the process and its origin once it listens. */
async function startBackendProcess(): Promise<{ process: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', BACKEND_SCRIPT], {
    cwd: join(import.meta.dirname, '..', '..', '..'),
    env: { ...process.env, BACKEND_PORT: '0' },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const origin = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the local backend ended with ${code}`)));
    lines.on('line', (line) => {
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(line)?.[1];
      if (url) resolve(url);
    });
  });
  return { process: child, origin };
}

export function appApiOnLocalBackend(): AppApiBed {
  let backend: ChildProcess | undefined;
  let control: BackendControl;
  let token: string | undefined;
  beforeAll(async () => {
    const started = await startBackendProcess();
    backend = started.process;
    control = new BackendControl(started.origin);
    const settings = backendSettingsFromEnv({});
    wireNetworkEnvironment({
      wireKeys: { signConstant: settings.signConstant, responseKey: settings.responseKey },
      token: { read: () => token, write: (next) => void (token = next || undefined) },
      packageInfo: async () => ({ version: '1.0.0', buildNumber: '1' }),
    });
    Network.instance.initClient(`${started.origin}/api/`);
  });
  afterAll(() => {
    backend?.kill('SIGTERM');
  });
  const startOver = async () => {
    await control.reset();
    token = undefined;
    if (!(await API.instance.emailLogin('alice@example.com', 'dev-password-alice'))) throw new Error('the fixture account could not sign in');
  };
  beforeEach(startOver);
  return {
    get control() {
      return control;
    },
    releaseHeldAnswers: startOver,
  };
}
