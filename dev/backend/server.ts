import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mountControlApi } from './control';
import { BackendControl, CONTROL_PREFIX } from './controlClient';
import { IP_LOOKUP_SERVICES, ipLookupPath, type IpLookupService } from './ipLookup';
import { mountApi } from './pipeline';
import { apiRoutes } from './routes';
import type { BackendSettings } from './settings';
import { BackendState } from './state';
import { mountStaticFiles } from './staticFiles';
import { mountWebsite } from './website';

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
  /** The four IP-lookup stand-ins' addresses. */
  readonly ipLookupUrls: Readonly<Record<IpLookupService, string>>;
  /** The control API of this instance. */
  readonly control: BackendControl;
  close(): Promise<void>;
}

export function createBackendApp(settings: BackendSettings, state = new BackendState()): Hono {
  const app = new Hono();
  // Pages may call the API, the static files and the IP lookups; the control API stays out of reach.
  const pageAccess = cors({ origin: '*', allowHeaders: REQUEST_HEADERS, allowMethods: ['GET', 'POST', 'PUT', 'OPTIONS'] });
  app.use('*', (c, next) => (c.req.path.startsWith(CONTROL_PREFIX) ? next() : pageAccess(c, next)));
  mountApi(app, apiRoutes, state, settings);
  mountStaticFiles(app, state);
  mountWebsite(app);
  state.ipLookups.mount(app, state.pauses);
  mountControlApi(
    app,
    state,
    apiRoutes.map((r) => r.path),
  );
  return app;
}

/** Starts the backend on 127.0.0.1; port 0 picks a free port (tests). */
export async function startBackend(settings: BackendSettings): Promise<RunningBackend> {
  const state = new BackendState();
  const app = createBackendApp(settings, state);
  const server = await new Promise<ServerType>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: settings.port }, () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  return backendAt(port, () =>
    new Promise<void>((resolve, reject) => {
      state.pauses.releaseAll();
      server.close((err) => (err ? reject(err) : resolve()));
      (server as Server).closeAllConnections();
    }),
  );
}

/** The addresses and control client of a backend listening on 127.0.0.1:`port`. */
export function backendAt(port: number, close: () => Promise<void>): RunningBackend {
  const origin = `http://127.0.0.1:${port}`;
  return {
    port,
    origin,
    apiBaseUrl: `${origin}/api/`,
    ipLookupUrls: Object.fromEntries(IP_LOOKUP_SERVICES.map((s) => [s, origin + ipLookupPath(s)])) as Record<IpLookupService, string>,
    control: new BackendControl(origin),
    close,
  };
}
