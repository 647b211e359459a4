/**
 * The local backend in a worker thread of its own (see `startBackendInWorker`): started with the
 * settings of `workerData`, it reports its port and closes when asked to.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { startBackend } from './server';
import type { BackendSettings } from './settings';

const backend = await startBackend(workerData.settings as BackendSettings);
parentPort!.on('message', (message: unknown) => {
  if (message === 'close') void backend.close().then(() => parentPort!.postMessage('closed'));
});
parentPort!.postMessage({ port: backend.port });
