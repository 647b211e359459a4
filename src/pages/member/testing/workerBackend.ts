/**
 * Test support for screens: the local backend over real HTTP on 127.0.0.1, for a test file in a DOM
 * environment. That environment replaces the globals the HTTP server is built on (Request, Headers,
 * URL), so the server runs in a worker thread of its own, which keeps Node's; the screens' client
 * speaks to it through Node's HTTP stack.
 */
import axios from 'axios';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { BackendControl } from '../../../../dev/backend/controlClient';
import { tsxEsmApi } from '@/platform/host/nodeEngineLauncher';

const bootstrap = `
const { workerData } = require('node:worker_threads');
import(workerData.tsx).then(({ register }) => { register(); return import(workerData.entry); });
`;

const entry = pathToFileURL(join(dirname(fileURLToPath(import.meta.url)), 'backendWorker.ts')).href;

export interface WorkerBackend {
  /** The base URL a client binds to: origin + "/api/". */
  readonly apiBaseUrl: string;
  readonly control: BackendControl;
}

/** Starts the backend for the calling test file and resets it to its fixtures before each test. */
export function workerBackend(): WorkerBackend {
  let worker: Worker | undefined;
  let started: WorkerBackend | undefined;
  beforeAll(async () => {
    // The DOM environment's XMLHttpRequest would apply a page origin's rules; Node's HTTP has none.
    axios.defaults.adapter = 'http';
    worker = new Worker(bootstrap, { eval: true, workerData: { tsx: tsxEsmApi, entry } });
    const { origin, apiBaseUrl } = await new Promise<{ origin: string; apiBaseUrl: string }>((resolve, reject) => {
      worker!.once('message', resolve);
      worker!.once('error', reject);
    });
    started = { apiBaseUrl, control: new BackendControl(origin) };
  });
  afterAll(async () => {
    if (!worker) return;
    const exited = new Promise((resolve) => worker!.once('exit', resolve));
    worker.postMessage('close');
    await exited;
  });
  beforeEach(() => started!.control.reset());
  return {
    get apiBaseUrl() {
      return started!.apiBaseUrl;
    },
    get control() {
      return started!.control;
    },
  };
}
