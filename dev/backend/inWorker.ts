/**
 * Runs the local backend in a worker thread. Its request handling then sees Node's own globals
 * (Request, Response, Headers), also when the test that starts it runs in a DOM environment that
 * replaces them with its stand-ins.
 */
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { tsxApi } from '../../src/platform/host/nodeEngineLauncher';
import { backendAddresses, type RunningBackend } from './server';
import type { BackendSettings } from './settings';

const bootstrap = `
const { workerData } = require('node:worker_threads');
import(workerData.tsx).then(({ register }) => { register(); return import(workerData.entry); });
`;

const entry = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'workerEntry.ts')).href;

export async function startBackendInWorker(settings: BackendSettings): Promise<RunningBackend> {
  const worker = new Worker(bootstrap, { eval: true, workerData: { tsx: tsxApi, entry, settings } });
  const started = await new Promise<{ port: number }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    ...backendAddresses(started.port),
    close: async () => {
      worker.postMessage('close');
      await once(worker, 'message');
      await worker.terminate();
    },
  };
}
