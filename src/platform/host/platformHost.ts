/**
 * The platform host: what the native side of the app does, for the engines of this page. It links
 * each engine over its own MessagePort, keeps the process-wide port registry, starts and ends the
 * service engine, keeps the VPN and tile state, and answers the channel calls the engines make.
 * It routes no traffic: "VPN running" means only that an engine asked for it to start.
 */
import { errorMessage } from '@/platform/channel/errorMessage';
import { commonPrint } from '@/common/print';
import { encodeBase64 } from '@/network/wire';
import { linkChannels } from '@/platform/channel/hostLink';
import { ChannelMessenger, methodTable, PlatformError, Transferring } from '@/platform/channel/methodChannel';
import { SendPort } from '@/platform/channel/ports';
import type { EngineLauncher, LaunchedEngine } from './engineLauncher';
import { initialHostState, withVpn, type EngineKind, type HostState } from './hostState';
import { persistentDeviceId } from './deviceId';
import { ExtensionLog } from './extensionLog';
import { browserHostStorage, type HostStorage } from './hostStorage';
import { NativeSide } from './nativeSide';
import { PortRegistry } from './portRegistry';

export interface PlatformHostOptions {
  readonly launcher: EngineLauncher;
  /** Runs after the engines have ended with the process: the page reloads; a test harness stops there. */
  readonly onProcessEnd?: () => void;
  /** The host's own storage (device id, extension log); the page's `localStorage` by default. */
  readonly storage?: HostStorage;
  /** An installed package's icon (image bytes); by default none: a browser lists no packages. */
  readonly packageIcon?: (packageName: string) => Uint8Array | null | Promise<Uint8Array | null>;
}

/** The distribution channel of this build, as "app"/"getChannel" reports it. */
export const DISTRIBUTION_CHANNEL = 'web';

interface ServiceEngine {
  readonly messenger: ChannelMessenger;
  readonly engine: LaunchedEngine;
}

export class PlatformHost {
  /** Acts as the native side: the tile, the VPN service's questions, the end of the process. */
  readonly native: NativeSide;
  readonly #options: PlatformHostOptions;
  readonly #registry = new PortRegistry();
  readonly #storage: HostStorage;
  readonly #extensionLog: ExtensionLog;
  readonly #listeners = new Set<(state: HostState) => void>();
  #state: HostState = initialHostState;
  #ui: ChannelMessenger | undefined;
  #service: ServiceEngine | undefined;

  constructor(options: PlatformHostOptions) {
    this.#options = options;
    this.#storage = options.storage ?? browserHostStorage();
    this.#extensionLog = new ExtensionLog(this.#storage);
    this.native = new NativeSide({
      call: (engine, channel, method, args) => this.#messengerOf(engine).invoke(channel, method, args),
      state: () => this.#state,
      startServiceEngine: (flags) => this.#startServiceEngine(flags),
      killServiceEngine: () => this.#killServiceEngine(),
      endProcess: () => this.endProcess(),
    });
  }

  get state(): HostState {
    return this.#state;
  }

  /** Calls `listener` after every change; returns the way to stop. */
  subscribe(listener: (state: HostState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Links the user-interface engine; it passes the returned port to `connectHost`. */
  connectUiEngine(): MessagePort {
    this.#requireRunning();
    if (this.#ui) throw new Error('A user-interface engine is already linked');
    const { port1, port2 } = new MessageChannel();
    this.#ui = this.#link(port1, 'ui');
    this.#update({ ...this.#state, uiEngine: true });
    return port2;
  }

  /** Ends the process: the service engine is ended, every link closes, the VPN is down. */
  async endProcess(): Promise<void> {
    if (this.#state.process === 'ended') return;
    await this.#stopServiceEngine('process');
    this.#ui?.close();
    this.#ui = undefined;
    this.#registry.clear();
    this.#update({ ...this.#state, process: 'ended', uiEngine: false });
    this.#options.onProcessEnd?.();
  }

  #link(port: MessagePort, engine: EngineKind): ChannelMessenger {
    const messenger = new ChannelMessenger(port);
    messenger.setHandler(linkChannels.ports, methodTable(linkChannels.ports, this.#portsMethods()));
    messenger.setHandler(
      linkChannels.process,
      methodTable(linkChannels.process, {
        // Answered first: ending the process ends the caller too.
        exit: () => void setTimeout(() => void this.endProcess(), 0),
      }),
    );
    messenger.setHandler('app', methodTable('app', this.#appMethods()));
    if (engine === 'ui') {
      messenger.setHandler('service', methodTable('service', this.#serviceMethods()));
      messenger.setHandler('vpn', methodTable('vpn', this.#extensionLogMethods()));
    } else {
      messenger.setHandler('vpn', methodTable('vpn', this.#vpnMethods()));
    }
    return messenger;
  }

  #portsMethods() {
    return {
      register: (args: unknown) => {
        const { name, port } = args as { name: string; port: MessagePort };
        return this.#registry.register(name, new SendPort(port));
      },
      remove: (args: unknown) => this.#registry.remove((args as { name: string }).name),
      lookup: (args: unknown) => {
        const found = this.#registry.lookup((args as { name: string }).name);
        if (!found) return null;
        const port = found.transfer();
        return new Transferring(port, [port]);
      },
    };
  }

  #serviceMethods() {
    return {
      init: () => this.#startServiceEngine([]),
      destroy: async () => {
        await this.#stopServiceEngine('destroyed');
        return true;
      },
      startVpn: (args: unknown) => this.#startVpn(args, 'the user interface'),
      stopVpn: () => this.#stopVpn('the user interface'),
    };
  }

  /** The "vpn" channel of the service engine: the VPN interface. */
  #vpnMethods() {
    return {
      start: (args: unknown) => this.#startVpn(args, 'the service engine'),
      stop: () => this.#stopVpn('the service engine'),
    };
  }

  /** The "vpn" channel of the user-interface engine: the VPN extension's log. */
  #extensionLogMethods() {
    return {
      readExtensionLog: () => this.#extensionLog.read(),
      clearExtensionLog: () => {
        this.#extensionLog.clear();
        return null;
      },
    };
  }

  #appMethods() {
    return {
      tip: (args: unknown) => {
        const message = textArgument(args, 'message', 'app/tip');
        this.#update({ ...this.#state, tips: [...this.#state.tips, message] });
        return true;
      },
      // A browser tab cannot be sent to the background: the request is only counted.
      moveTaskToBack: () => {
        this.#update({ ...this.#state, backgroundRequests: this.#state.backgroundRequests + 1 });
        return false;
      },
      getPackageIcon: async (args: unknown) => {
        const icon = await this.#options.packageIcon?.(textArgument(args, 'packageName', 'app/getPackageIcon'));
        return icon ? encodeBase64(icon) : null;
      },
      getDeviceId: () => persistentDeviceId(this.#storage),
      getChannel: () => DISTRIBUTION_CHANNEL,
      initUmengPreInit: () => {
        this.#update({ ...this.#state, analyticsPreInit: true });
        return null;
      },
    };
  }

  async #startVpn(args: unknown, by: string): Promise<true> {
    const options = vpnOptionsOf(args);
    if (!this.#service) throw new PlatformError('no-engine', 'The VPN cannot start while no service engine runs the core');
    this.#update(withVpn(this.#state, { running: true, options }));
    this.#extensionLog.add(`VPN started by ${by} on port ${String(options.port)}`);
    const foreground = await this.#foregroundText();
    if (this.#state.vpn.running) this.#update(withVpn(this.#state, { ...this.#state.vpn, foreground }));
    return true;
  }

  #stopVpn(reason: string): true {
    if (!this.#state.vpn.running) return true;
    this.#update(withVpn(this.#state, { running: false }));
    this.#extensionLog.add(`VPN stopped by ${reason}`);
    return true;
  }

  async #foregroundText(): Promise<string | undefined> {
    try {
      const text = await this.native.invoke('service', 'vpn', 'getStartForegroundParams');
      return typeof text === 'string' ? text : undefined;
    } catch (error) {
      commonPrint.log(`host: no foreground text for the VPN: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** False when a service engine already runs. */
  async #startServiceEngine(flags: readonly string[]): Promise<boolean> {
    this.#requireRunning();
    if (this.#service) return false;
    const { port1, port2 } = new MessageChannel();
    const messenger = this.#link(port1, 'service');
    const service: ServiceEngine = {
      messenger,
      engine: this.#options.launcher.launch({ flags, link: port2 }, (reason) => {
        if (this.#service !== service) return;
        commonPrint.log(`host: ${reason}`);
        void this.#stopServiceEngine('ended');
      }),
    };
    this.#service = service;
    this.#update({ ...this.#state, serviceEngine: flags });
    this.#extensionLog.add(flags.length === 0 ? 'service engine started' : `service engine started with ${flags.join(', ')}`);
    return true;
  }

  /**
   * Unregisters the service engine and stops the VPN it ran. The user-interface engine hears of the
   * end unless the whole process ends: `requested` when it asked for it itself.
   */
  async #stopServiceEngine(cause: 'destroyed' | 'ended' | 'process'): Promise<void> {
    const service = this.#service;
    if (!service) return;
    this.#service = undefined;
    service.messenger.close();
    this.#stopVpn('the end of the service engine');
    this.#update({ ...this.#state, serviceEngine: undefined });
    this.#extensionLog.add(cause === 'ended' ? 'service engine ended on its own' : 'service engine ended');
    if (cause !== 'process') {
      this.#ui?.invoke('service', 'engineEnded', { requested: cause === 'destroyed' }).catch((error: unknown) => {
        commonPrint.log(`host: the user interface did not hear of the engine's end: ${errorMessage(error)}`);
      });
    }
    await service.engine.terminate();
  }

  /** The system ends the service engine behind the host's back; false when none runs that it could end. */
  #killServiceEngine(): boolean {
    const engine = this.#service?.engine;
    if (!engine?.kill) return false;
    engine.kill();
    return true;
  }

  #messengerOf(engine: EngineKind): ChannelMessenger {
    const messenger = engine === 'ui' ? this.#ui : this.#service?.messenger;
    if (!messenger) throw new PlatformError('no-engine', `No ${engine} engine is running`);
    return messenger;
  }

  #requireRunning(): void {
    if (this.#state.process === 'ended') throw new Error('The process has ended');
  }

  #update(state: HostState): void {
    this.#state = state;
    for (const listener of this.#listeners) {
      try {
        listener(state);
      } catch (error) {
        commonPrint.log(`host: state listener failed: ${errorMessage(error)}`);
      }
    }
  }
}

/** The text under `key` of a call's argument map; anything else is refused. */
function textArgument(args: unknown, key: string, call: string): string {
  const value = (args as Record<string, unknown> | null)?.[key];
  if (typeof value !== 'string') throw new PlatformError('bad-arguments', `${call} takes {"${key}": text}`);
  return value;
}

/** The options of a VPN start, {"data": JSON text of an object}; anything else is refused. */
function vpnOptionsOf(args: unknown): Record<string, unknown> {
  const data = (args as { data?: unknown } | null)?.data;
  let options: unknown;
  try {
    options = typeof data === 'string' ? JSON.parse(data) : undefined;
  } catch {
    options = undefined;
  }
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new PlatformError('bad-options', 'The VPN cannot start without its options object');
  }
  return options as Record<string, unknown>;
}
