/**
 * The process-wide registry of ports by name. Registered ports stay with the host; a look-up hands
 * out a new sending port into the registered one, so any number of engines can reach it.
 */
import type { SendPort } from '@/platform/channel/ports';

export class PortRegistry {
  readonly #ports = new Map<string, SendPort>();

  /** False (and the port is closed) when the name is already taken. */
  register(name: string, port: SendPort): boolean {
    if (this.#ports.has(name)) {
      port.close();
      return false;
    }
    this.#ports.set(name, port);
    return true;
  }

  lookup(name: string): SendPort | undefined {
    return this.#ports.get(name)?.duplicate();
  }

  remove(name: string): boolean {
    const port = this.#ports.get(name);
    port?.close();
    return this.#ports.delete(name);
  }

  clear(): void {
    for (const name of [...this.#ports.keys()]) this.remove(name);
  }
}
