/**
 * The platform host: what the native side of the app does, for the engines of this page. It links
 * each engine over its own MessagePort, keeps the process-wide port registry, starts and ends the
 * service engine, keeps the VPN and tile state, and answers the channel calls the engines make.
 * It routes no traffic: "VPN running" means only that the service engine asked for it to start.
 */
import { errorMessage } from '@/platform/channel/errorMessage';
import { commonPrint } from '@/common/print';
import { linkChannels } from '@/platform/channel/hostLink';
import { ChannelMessenger, methodTable, PlatformError, Transferring } from '@/platform/channel/methodChannel';
import { SendPort } from '@/platform/channel/ports';
import type { EngineLauncher, LaunchedEngine } from './engineLauncher';
import { initialHostState, withVpn, type EngineKind, type HostState } from './hostState';
import { NativeSide } from './nativeSide';
import { PortRegistry } from './portRegistry';

export interface PlatformHostOptions {
  readonly launcher: EngineLauncher;
  /** Runs after the engines have ended with the process: the page reloads; a test harness stops there. */
  readonly onProcessEnd?: () => void;
}

interface ServiceEngine {
  readonly messenger: ChannelMessenger;
  readonly engine: LaunchedEngine;
}

export class PlatformHost {
  /** Acts as the native side: the tile, the VPN service's questions, the end of the process. */
  readonly native: NativeSide;
  readonly #options: PlatformHostOptions;
  readonly #registry = new PortRegistry();
  readonly #listeners = new Set<(state: HostState) => void>();
  #state: HostState = initialHostState;
  #ui: ChannelMessenger | undefined;
  #service: ServiceEngine | undefined;

  constructor(options: PlatformHostOptions) {
    this.#options = options;
    this.native = new NativeSide({
      call: (engine, channel, method, args) => this.#messengerOf(engine).invoke(channel, method, args),
      state: () => this.#state,
      startServiceEngine: (flags) => this.#startServiceEngine(flags),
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
    await this.#stopServiceEngine();
    this.#ui?.close();
    this.#ui = undefined;
    this.#registry.clear();
    this.#update({ ...withVpn(this.#state, { running: false }), process: 'ended', uiEngine: false });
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
    if (engine === 'ui') messenger.setHandler('service', methodTable('service', this.#serviceMethods()));
    else messenger.setHandler('vpn', methodTable('vpn', this.#vpnMethods()));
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
        await this.#stopServiceEngine();
        return true;
      },
    };
  }

  #vpnMethods() {
    return {
      start: async (args: unknown) => {
        const options = vpnOptionsOf(args);
        this.#update(withVpn(this.#state, { running: true, options }));
        const foreground = await this.#foregroundText();
        this.#update(withVpn(this.#state, { ...this.#state.vpn, foreground }));
        return true;
      },
      stop: () => {
        this.#update(withVpn(this.#state, { running: false }));
        return true;
      },
    };
  }

  #appMethods() {
    return {
      tip: (args: unknown) => {
        const message = (args as { message?: unknown } | null)?.message;
        if (typeof message !== 'string') throw new PlatformError('bad-arguments', 'app/tip takes {"message": text}');
        this.#update({ ...this.#state, tips: [...this.#state.tips, message] });
        return true;
      },
      initUmengPreInit: () => {
        this.#update({ ...this.#state, analyticsPreInit: true });
        return null;
      },
    };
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
    const engine = this.#options.launcher.launch({ flags, link: port2 }, (error) => {
      commonPrint.log(`host: the service engine failed: ${error.message}`);
      void this.#stopServiceEngine();
    });
    this.#service = { messenger, engine };
    this.#update({ ...this.#state, serviceEngine: flags });
    return true;
  }

  async #stopServiceEngine(): Promise<void> {
    const service = this.#service;
    if (!service) return;
    this.#service = undefined;
    service.messenger.close();
    this.#update({ ...withVpn(this.#state, { running: false }), serviceEngine: undefined });
    await service.engine.terminate();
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
