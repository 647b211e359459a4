import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import type { LibclashSymbols, NativeApi, NativePort, SymbolName } from './symbols';
import { openTestLibrary } from './testing';

export const HOME = '/home';

/** The engine's side of the native ports: every text posted to a port, in order. */
export class PortInbox {
  #lastPort = 0;
  readonly #queued = new Map<NativePort, string[]>();
  readonly #waiting = new Map<NativePort, ((text: string) => void)[]>();

  readonly api: NativeApi = {
    postToPort: (port, text) => {
      const waiter = this.#waiting.get(port)?.shift();
      if (waiter) waiter(text);
      else this.#queue(port).push(text);
    },
  };

  newPort(): NativePort {
    return ++this.#lastPort;
  }

  /** The texts posted to a port and not yet taken. */
  queued(port: NativePort): readonly string[] {
    return this.#queue(port);
  }

  next(port: NativePort): Promise<string> {
    const queued = this.#queue(port);
    if (queued.length > 0) return Promise.resolve(queued.shift()!);
    return new Promise((resolve) => {
      this.#waiting.set(port, [...(this.#waiting.get(port) ?? []), resolve]);
    });
  }

  #queue(port: NativePort): string[] {
    let queue = this.#queued.get(port);
    if (queue === undefined) this.#queued.set(port, (queue = []));
    return queue;
  }
}

/** A stand-in core over a temporary home, with the bridge to a port inbox already set up. */
export async function openCore() {
  const root = await mkdtemp(join(tmpdir(), 'core-'));
  const files = nodeFileStore(root);
  const { library, hooks } = openTestLibrary('libclash.so', { files, homeDir: HOME });
  const inbox = new PortInbox();
  const call = <K extends SymbolName>(name: K): LibclashSymbols[K] => library.lookup(name);
  call('initNativeApiBridge')(inbox.api);
  let lastId = 0;

  /** Sends one action on a fresh port and reads its reply. */
  async function action(method: string, data?: unknown): Promise<{ method: string; data: unknown; id: string; code: number }> {
    const port = inbox.newPort();
    call('invokeAction')(JSON.stringify({ method, data: data ?? null, id: `${method}#${++lastId}` }), port);
    return JSON.parse(await inbox.next(port));
  }

  /** Calls an entry point that returns a text, reads the text and frees it. */
  function text(name: 'getTraffic' | 'getRunTime' | 'getCurrentProfileName' | 'getAndroidVpnOptions'): string {
    const native = call(name)();
    const value = native.decode();
    call('freeCString')(native);
    return value;
  }

  return {
    library,
    hooks,
    files,
    inbox,
    call,
    action,
    text,
    close: () => rm(root, { recursive: true, force: true }),
  };
}

export type OpenCore = Awaited<ReturnType<typeof openCore>>;

export const initParams = JSON.stringify({ 'home-dir': HOME, version: 34 });

export const coreState = (overrides: { ipv6?: boolean; bypass?: string[] } = {}) =>
  JSON.stringify({
    'vpn-props': {
      enable: true,
      systemProxy: true,
      ipv6: overrides.ipv6 ?? false,
      allowBypass: true,
      accessControl: { enable: false, mode: 'rejectSelected', acceptList: [], rejectList: [] },
    },
    'only-statistics-proxy': false,
    'current-profile-name': 'Node 12',
    'bypass-domain': overrides.bypass ?? ['localhost', '*.lan'],
  });

/** A node configuration as the backend delivers it, in the map form the core is set up with. */
export const nodeConfig = (overrides: Record<string, unknown> = {}) => ({
  'mixed-port': 7890,
  mode: 'rule',
  'log-level': 'info',
  tun: { enable: false, stack: 'mixed', 'route-address': ['1.0.0.0/8', '2.0.0.0/7'] },
  proxies: [
    { name: 'Node 12', type: 'ss', server: 'node12.invalid', port: 8388, cipher: 'aes-128-gcm', password: 'secret' },
    { name: 'Node 13', type: 'trojan', server: 'node13.invalid', port: 443, password: 'secret' },
  ],
  'proxy-groups': [
    { name: '0Proxy', type: 'select', proxies: ['Node 12', 'Node 13'] },
    { name: 'Auto', type: 'url-test', proxies: ['Node 13', 'Node 12'], url: 'https://probe.invalid/204', hidden: true },
    { name: 'Chain', type: 'relay', proxies: ['Node 12', 'Node 13'] },
  ],
  rule: ['DOMAIN-SUFFIX,lan,DIRECT', 'MATCH,0Proxy'],
  ...overrides,
});

export const setupParams = (config: Record<string, unknown> = nodeConfig(), selected: Record<string, string> = {}) =>
  JSON.stringify({ config, 'selected-map': selected, 'test-url': 'https://test.invalid/generate_204' });
