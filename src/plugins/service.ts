/**
 * The "service" channel object of the user-interface engine: starts and ends the service engine,
 * and starts and stops the VPN with the core's options. The platform calls it back on the same
 * channel when the service engine has ended ("engineEnded").
 */
import { clashLib } from '@/clash/clashLib';
import type { AndroidVpnOptions } from '@/models/core';
import { hostLink, isEngine, type HostLink } from '@/platform/channel/hostLink';
import { methodTable, PlatformError, type MethodChannel } from '@/platform/channel/methodChannel';

/** Where the VPN's options come from: the core, through its library interface. */
export type VpnOptionsSource = () => Promise<AndroidVpnOptions | undefined>;

/** The core gave no VPN options: a VPN started without them could not route anything. */
export class MissingVpnOptionsError extends Error {
  override readonly name = 'MissingVpnOptionsError';
  constructor() {
    super('The core gave no VPN options, so the VPN was not started');
  }
}

/** The platform's word that the service engine ended; `requested` when a "destroy" call ended it. */
export interface EngineEnd {
  readonly requested: boolean;
}

function engineEndOf(args: unknown): EngineEnd {
  const requested = (args as { requested?: unknown } | null)?.requested;
  if (typeof requested !== 'boolean') throw new PlatformError('bad-arguments', 'service/engineEnded takes {"requested": truth value}');
  return { requested };
}

export class Service {
  readonly methodChannel: MethodChannel;

  constructor(
    link: HostLink = hostLink(),
    private readonly vpnOptions: VpnOptionsSource = () => clashLib()!.getAndroidVpnOptions(),
  ) {
    this.methodChannel = link.channel('service');
  }

  /** The platform starts the service engine, which then joins this engine. */
  init(): Promise<boolean | null> {
    return this.methodChannel.invokeMethod('init');
  }

  /** The platform ends the service engine, if one runs. */
  destroy(): Promise<boolean | null> {
    return this.methodChannel.invokeMethod('destroy');
  }

  /**
   * The platform starts the VPN with the core's options; fails with `MissingVpnOptionsError`,
   * sending nothing, when the core has none.
   */
  async startVpn(): Promise<boolean | null> {
    const vpnOptions = await this.vpnOptions();
    if (!vpnOptions) throw new MissingVpnOptionsError();
    return this.methodChannel.invokeMethod('startVpn', { data: JSON.stringify(vpnOptions.toJson()) });
  }

  stopVpn(): Promise<boolean | null> {
    return this.methodChannel.invokeMethod('stopVpn');
  }

  /** Hears the platform's calls that the service engine ended; one handler, the last one set. */
  setEngineEndHandler(handler: (end: EngineEnd) => void): void {
    this.methodChannel.setMethodCallHandler(methodTable('service', { engineEnded: (args) => handler(engineEndOf(args)) }));
  }
}

let instance: Service | undefined;

/** The one `Service` of the user-interface engine; undefined in the service engine. */
export function service(): Service | undefined {
  if (!isEngine('ui')) return undefined;
  instance ??= new Service();
  return instance;
}
