/** The "tile" channel object: events of the quick-settings tile. Only "stop" acts. */
import { hostLink, type HostLink } from '@/platform/channel/hostLink';
import type { MethodChannel } from '@/platform/channel/methodChannel';
import { deliverInOrder } from './listeners';

export interface TileListener {
  onStop(): void | Promise<void>;
}

export class Tile {
  readonly methodChannel: MethodChannel;
  readonly #listeners: TileListener[] = [];

  constructor(link: HostLink = hostLink()) {
    this.methodChannel = link.channel('tile');
    // Registered on construction, so a stop is heard only once `tile()` has built the object.
    this.methodChannel.setMethodCallHandler(async ({ method }) => {
      if (method !== 'stop') return null;
      // Awaited, so the platform's answer waits for each `onStop` in turn; one that rejects fails
      // the call and keeps the later listeners from running.
      await deliverInOrder(this.#listeners, 'tile/stop', (listener) => listener.onStop());
      return null;
    });
  }

  addListener(listener: TileListener): void {
    // A listener added twice is called twice.
    this.#listeners.push(listener);
  }
}

let instance: Tile | undefined;

export function tile(): Tile {
  instance ??= new Tile();
  return instance;
}
