/**
 * `VantrelHttpOverrides`: the proxy decision for the program's own HTTP requests. While a
 * connection runs they go through the core's local mixed port, so that they leave the device the
 * way the user's traffic does; otherwise, and always for the program's own local endpoints on
 * 127.0.0.1, they go directly. The decision is taken again for every request.
 *
 * Installed, it makes every axios client created afterwards take the decision per request, except
 * those built on `directAdapter` (the backend's API client). Where the platform's HTTP stack takes
 * no proxy (a browser's), the decision is computed and logged only.
 */
import axios, { type AxiosAdapter, type AxiosProxyConfig } from 'axios';
import { globalState } from '@/globalState';
import { urlForLog } from '@/log/redact';
import type { AppState } from '@/models/appState';
import type { Config } from '@/models/config';
import { commonPrint } from './print';

/** A decision in the proxy-finder form of platform HTTP clients. */
export type ProxyDecision = 'DIRECT' | `PROXY localhost:${number}`;

/** What the decision reads: the stored core settings and whether a connection runs. */
export interface RoutingState {
  readonly config: Config;
  readonly appState: AppState;
}

const isPort = (port: number) => Number.isInteger(port) && port >= 1 && port <= 65535;

function hostOf(uri: string): string {
  return URL.canParse(uri) ? new URL(uri).hostname : '';
}

/** The local port to send a request to `uri` through; undefined for a direct request. */
export function proxyPortFor(uri: string, state: RoutingState): number | undefined {
  if (hostOf(uri) === '127.0.0.1') return undefined;
  const port = state.config.patchClashConfig.mixedPort;
  const running = state.appState.runTime !== null;
  commonPrint.log(`find ${urlForLog(uri)} proxy:${running}`);
  // A port no proxy can listen on would make every request fail: those go directly.
  return running && isPort(port) ? port : undefined;
}

export function proxyDecision(port: number | undefined): ProxyDecision {
  return port === undefined ? 'DIRECT' : `PROXY localhost:${port}`;
}

function axiosProxy(port: number | undefined): AxiosProxyConfig | false {
  return port === undefined ? false : { protocol: 'http', host: 'localhost', port };
}

/** The platform's own transport, taken before any override is installed. */
const platformAdapter = axios.getAdapter(axios.defaults.adapter);

/** A transport whose requests always go directly, whatever the installed override decides. */
export const directAdapter: AxiosAdapter = (config) => {
  config.proxy = false;
  return platformAdapter(config);
};

let installed = false;

export class VantrelHttpOverrides {
  /** The decision for a request to `uri` at this moment. */
  static handleFindProxy(uri: string, state: RoutingState = globalState): ProxyDecision {
    return proxyDecision(proxyPortFor(uri, state));
  }

  /** Every axios client created from now on takes the decision for each of its requests (once per engine). */
  static install(state: RoutingState = globalState): void {
    if (installed) return;
    installed = true;
    axios.defaults.adapter = (config) => {
      config.proxy = axiosProxy(proxyPortFor(axios.getUri(config), state));
      return platformAdapter(config);
    };
  }
}
