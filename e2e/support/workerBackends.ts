/**
 * One local backend for each test worker, so that a test that switches a fault on or reads the
 * journal sees only its own worker's requests. The run's global set-up starts them in the runner's
 * process on free ports and hands the ports to the workers in WORKER_BACKEND_PORTS; a worker finds
 * its own by its parallel index, which a worker started in place of a failed one takes over.
 *
 * The app under test knows one backend address, 127.0.0.1:E2E_BACKEND_PORT: each worker's
 * Chromium resolves that address to the worker's own backend (`workerBackendRouting`), so the app
 * talks to it as it would to the one it was built for.
 */
import type { FullConfig } from '@playwright/test';
import { BackendControl } from '../../dev/backend/controlClient';
import { startBackend } from '../../dev/backend/server';
import { backendSettingsFromEnv } from '../../dev/backend/settings';
import { E2E_BACKEND_PORT } from './ports';

const WORKER_BACKEND_PORTS = 'E2E_WORKER_BACKEND_PORTS';

export default async function startWorkerBackends(config: FullConfig): Promise<() => Promise<void>> {
  const settings = { ...backendSettingsFromEnv(), port: 0 };
  const backends = await Promise.all(Array.from({ length: config.workers }, () => startBackend(settings)));
  process.env[WORKER_BACKEND_PORTS] = backends.map((backend) => backend.port).join(',');
  return async () => {
    await Promise.all(backends.map((backend) => backend.close()));
  };
}

/** The port of the calling worker's backend; undefined in the runner's process, which runs no test. */
function workerBackendPort(): number | undefined {
  const index = process.env.TEST_PARALLEL_INDEX;
  if (index === undefined) return undefined;
  const port = process.env[WORKER_BACKEND_PORTS]?.split(',')[Number(index)];
  if (port === undefined) throw new Error(`no local backend for test worker ${index}: the run's global set-up starts them`);
  return Number(port);
}

/** The control client of the calling worker's backend. */
export function workerBackendControl(): BackendControl {
  const port = workerBackendPort();
  // The runner's process loads the test files only to list them; a request from there fails.
  return new BackendControl(port === undefined ? 'http://no-test-worker.invalid' : `http://127.0.0.1:${port}`);
}

/** Chromium's flags that send the app's requests to the backend address to the calling worker's backend. */
export function workerBackendRouting(): string[] {
  const port = workerBackendPort();
  return port === undefined ? [] : [`--host-resolver-rules=MAP 127.0.0.1:${E2E_BACKEND_PORT} 127.0.0.1:${port}`];
}
