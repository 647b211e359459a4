import { ListenerSet, type PluginListenerHandle } from './listeners';

export interface AppUrlOpenEvent {
  readonly url: string;
}

/** The links the platform delivers to the running application. */
export interface AppLinksPlugin {
  addListener(eventName: 'appUrlOpen', listener: (event: AppUrlOpenEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * The browser side of the link stream: a page is not opened by app links itself, so the links
 * come from whoever delivers them (the platform host, or a test playing it).
 */
export class AppLinkSource implements AppLinksPlugin {
  private readonly listeners = new ListenerSet<AppUrlOpenEvent>();

  async addListener(_eventName: 'appUrlOpen', listener: (event: AppUrlOpenEvent) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(listener);
  }

  deliver(url: string): void {
    this.listeners.emit({ url });
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
