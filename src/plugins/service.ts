/** The "service" channel object of the user-interface engine: starts and ends the service engine. */
import { hostLink, isEngine, type HostLink } from '@/platform/channel/hostLink';
import type { MethodChannel } from '@/platform/channel/methodChannel';

export class Service {
  readonly methodChannel: MethodChannel;

  constructor(link: HostLink = hostLink()) {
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
}

let instance: Service | undefined;

/** The one `Service` of the user-interface engine; undefined in the service engine. */
export function service(): Service | undefined {
  if (!isEngine('ui')) return undefined;
  instance ??= new Service();
  return instance;
}
