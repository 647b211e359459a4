/** What a plugin's `addListener` gives back, as Capacitor plugins do. */
export interface PluginListenerHandle {
  remove(): Promise<void>;
}

/** The listeners of one event; a listener that throws does not keep the event from the others. */
export class ListenerSet<E> {
  private readonly listeners = new Set<(event: E) => void>();

  add(listener: (event: E) => void): PluginListenerHandle {
    // Wrapped, so that adding the same function twice gives two independent subscriptions.
    const entry = (event: E) => listener(event);
    this.listeners.add(entry);
    return {
      remove: async () => {
        this.listeners.delete(entry);
      },
    };
  }

  emit(event: E): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (e) {
        console.error('[platform] listener failed', e);
      }
    }
  }

  get size(): number {
    return this.listeners.size;
  }
}
