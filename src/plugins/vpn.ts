/**
 * The "vpn" channel object of the service engine: starts and stops the VPN, and answers what the
 * VPN service asks (garbage collection, the foreground notification, the core's status, DNS changes).
 */
import { Action } from '@/models/core';
import type { AndroidVpnOptions } from '@/models/core';
import { logger } from '@/log/logger';
import { clashLibHandler } from '@/clash/clashLibHandler';
import { requestId } from '@/clash/requestId';
import { hostLink, isEngine, type HostLink } from '@/platform/channel/hostLink';
import { PlatformError, type MethodCall, type MethodChannel } from '@/platform/channel/methodChannel';
import { deliverInOrder } from './listeners';

export interface VpnListener {
  onDnsChanged(dns: string): void | Promise<void>;
}

export class Vpn {
  readonly methodChannel: MethodChannel;
  /** Gives the foreground notification's text when the VPN service asks for it. */
  foregroundParamsCallback: (() => Promise<string>) | undefined;
  readonly #listeners: VpnListener[] = [];

  constructor(link: HostLink = hostLink()) {
    this.methodChannel = link.channel('vpn');
    this.methodChannel.setMethodCallHandler((call) => this.#handle(call));
  }

  addListener(listener: VpnListener): void {
    this.#listeners.push(listener);
  }

  async start(options: AndroidVpnOptions): Promise<unknown> {
    logger.d('[Vpn.start] called, clashConfigJson=null');
    const result = await this.methodChannel.invokeMethod('start', { data: JSON.stringify(options.toJson()) });
    logger.d(`[Vpn.start] methodChannel result=${String(result)}`);
    return result;
  }

  stop(): Promise<unknown> {
    return this.methodChannel.invokeMethod('stop');
  }

  async #handle({ method, args }: MethodCall): Promise<unknown> {
    switch (method) {
      case 'gc':
        await collectGarbage();
        return null;
      case 'getStartForegroundParams':
        return (await this.foregroundParamsCallback?.()) ?? '';
      case 'status':
        return clashLibHandler()?.getRunTime() !== undefined;
      case 'dnsChanged':
        if (typeof args !== 'string') throw new PlatformError('bad-arguments', 'vpn/dnsChanged takes the DNS servers as one text');
        await deliverInOrder(this.#listeners, 'vpn/dnsChanged', (listener) => listener.onDnsChanged(args));
        return null;
      default:
        return null;
    }
  }
}

/** The core facade is not in this engine: the collection goes to the core through the handler. */
async function collectGarbage(): Promise<void> {
  const handler = clashLibHandler();
  if (!handler) return;
  await handler.invokeAction(JSON.stringify(new Action({ method: 'forceGc', data: null, id: requestId('forceGc') }).toJson()));
}

let instance: Vpn | undefined;

/** The one `Vpn` of the service engine; undefined in the user-interface engine. */
export function vpn(): Vpn | undefined {
  if (!isEngine('service')) return undefined;
  instance ??= new Vpn();
  return instance;
}
