/** Test support: runs the local backend in this worker thread and tells the parent where it listens. */
import { parentPort } from 'node:worker_threads';
import { startBackend } from '../../../../dev/backend/server';
import { backendSettingsFromEnv } from '../../../../dev/backend/settings';

const backend = await startBackend({ ...backendSettingsFromEnv({}), port: 0 });
parentPort!.once('message', () => void backend.close().finally(() => parentPort!.close()));
parentPort!.postMessage({ origin: backend.origin, apiBaseUrl: backend.apiBaseUrl });
