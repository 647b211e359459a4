/**
 * The test and developer API of the platform host: it plays what the Android side does on its own
 * (the user taps the quick-settings tile, the network's DNS changes, the system asks for a text,
 * the process is ended) and lets a caller make any native-to-program channel call.
 */
import { PlatformError } from '@/platform/channel/methodChannel';
import type { EngineKind, HostState } from './hostState';

export type TileEvent = 'start' | 'stop' | 'detached';

export interface NativeSideHost {
  call(engine: EngineKind, channel: string, method: string, args?: unknown): Promise<unknown>;
  state(): HostState;
  startServiceEngine(flags: readonly string[]): Promise<boolean>;
  killServiceEngine(): boolean;
  endProcess(): Promise<void>;
}

export class NativeSide {
  constructor(private readonly host: NativeSideHost) {}

  /** A call from the native side to one engine, answered by that engine's handler. */
  async invoke(engine: EngineKind, channel: string, method: string, args?: unknown): Promise<unknown> {
    return this.host.call(engine, channel, method, args);
  }

  /**
   * A tile event. "start" while neither engine runs is the quick start: it starts the service engine
   * with the flag "quick". Otherwise the event goes to the running service engine; false when none runs.
   * An engine that ends the process on the event (the tile's stop) never answers: that is delivered too.
   */
  async tapTile(event: TileEvent): Promise<boolean> {
    const state = this.host.state();
    if (event === 'start' && !state.uiEngine && !state.serviceEngine) return this.host.startServiceEngine(['quick']);
    if (!state.serviceEngine) return false;
    try {
      await this.host.call('service', 'tile', event);
    } catch (error) {
      if (!(error instanceof PlatformError && error.code === 'channel-closed' && !this.host.state().serviceEngine)) throw error;
    }
    return true;
  }

  /** The network reports new DNS servers to the VPN service. */
  async reportDns(dns: string): Promise<void> {
    await this.host.call('service', 'vpn', 'dnsChanged', dns);
  }

  /** The user presses the system back key: the user-interface engine handles it. */
  async pressBack(): Promise<void> {
    await this.host.call('ui', 'navigation', 'popRoute');
  }

  /** The system asks an engine for the localized text of a message name. */
  async getText(key: unknown, engine: EngineKind = 'service'): Promise<unknown> {
    return this.host.call(engine, 'app', 'getText', key);
  }

  /**
   * The system ends the service engine on its own (out of memory, say): the host learns of it only
   * as it would of any end. False when no service engine runs.
   */
  killServiceEngine(): boolean {
    return this.host.killServiceEngine();
  }

  /** The system ends the process: every engine ends. */
  endProcess(): Promise<void> {
    return this.host.endProcess();
  }
}
