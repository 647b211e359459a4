/**
 * An engine's one link to the platform host: the method channels, the process-wide port registry
 * and the end of the process all go over it. Ports reach other engines only through the host's
 * registry, never through anything named that another page or frame could join.
 */
import { ChannelMessenger, MethodChannel } from './methodChannel';
import { SendPort } from './ports';

/** Channels of the link itself, next to the app's "app", "vpn", "service" and "tile". */
export const linkChannels = { ports: 'host.ports', process: 'host.process' } as const;

/** What the host hands a service engine it starts. */
export interface EngineStart {
  readonly flags: readonly string[];
  readonly link: MessagePort;
  /** In a browser Worker: the name of the life lock the engine holds from its start (see `lifeLock`). */
  readonly lifeLock?: string;
}

/** Which engine this is: the user interface (the page) or the service engine (the worker). */
export type EngineRole = 'ui' | 'service';

export class HostLink {
  readonly messenger: ChannelMessenger;
  readonly #ports: MethodChannel;
  readonly #process: MethodChannel;

  constructor(
    port: MessagePort,
    readonly role: EngineRole,
  ) {
    this.messenger = new ChannelMessenger(port);
    this.#ports = new MethodChannel(linkChannels.ports, this.messenger);
    this.#process = new MethodChannel(linkChannels.process, this.messenger);
  }

  channel(name: string): MethodChannel {
    return new MethodChannel(name, this.messenger);
  }

  /** Registers `sendPort` under `name`; false (and the port is closed) when the name is taken. */
  async registerPortWithName(sendPort: SendPort, name: string): Promise<boolean> {
    const port = sendPort.transfer();
    return (await this.messenger.invoke(linkChannels.ports, 'register', { name, port }, [port])) === true;
  }

  /** Removes the registration under `name`; false when there was none. */
  async removePortNameMapping(name: string): Promise<boolean> {
    return (await this.#ports.invokeMethod('remove', { name })) === true;
  }

  /** A new sending port into the port registered under `name`, or undefined when none is. */
  async lookupPortByName(name: string): Promise<SendPort | undefined> {
    const port = await this.#ports.invokeMethod<MessagePort | null>('lookup', { name });
    return port ? new SendPort(port) : undefined;
  }

  /** Ends the process: the host ends every engine (this one included). */
  async exitProcess(code: number): Promise<void> {
    await this.#process.invokeMethod('exit', { code });
  }
}

let current: HostLink | undefined;

/** Called once by the engine's entry point with the port the host gave it. */
export function connectHost(port: MessagePort, role: EngineRole): HostLink {
  if (current) throw new Error('This engine is already linked to the platform host');
  current = new HostLink(port, role);
  return current;
}

/** The channel objects that exist in one engine only ask this. */
export function isEngine(role: EngineRole): boolean {
  return current?.role === role;
}

export function hostLink(): HostLink {
  if (!current) throw new Error('This engine is not linked to the platform host yet');
  return current;
}
