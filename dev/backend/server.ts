import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { ok } from './envelope';
import type { BackendSettings } from './settings';

/** Headers the app sends on every API request (the browser asks for them in CORS preflights). */
const REQUEST_HEADERS = [
  'channel',
  'Deviceid',
  'Platform',
  'CPU-Architecture',
  'Os-Version',
  'App-Version',
  'User-Id',
  'Content-Type',
  'Timestamp',
  'Accept-Language',
  'Sign',
  'token',
];

export interface RunningBackend {
  readonly port: number;
  /** Origin of the server, e.g. "http://127.0.0.1:18080". */
  readonly origin: string;
  /** The base URL the app binds to: origin + "/api/". */
  readonly apiBaseUrl: string;
  close(): Promise<void>;
}

export function createBackendApp(_settings: BackendSettings): Hono {
  const app = new Hono();
  app.use('*', cors({ origin: '*', allowHeaders: REQUEST_HEADERS, allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'] }));
  const api = new Hono();
  api.get('/v1/ts', (c) => c.json(ok({ timestamp: Date.now() })));
  app.route('/api', api);
  return app;
}

/** Starts the backend on 127.0.0.1; port 0 picks a free port (tests). */
export async function startBackend(settings: BackendSettings): Promise<RunningBackend> {
  const app = createBackendApp(settings);
  const server = await new Promise<ServerType>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: settings.port }, () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    port,
    origin,
    apiBaseUrl: `${origin}/api/`,
    close: () => new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve()))),
  };
}
