/** Table watching: who is told when a table's committed content changed, and live queries on it. */
import { logStreamError } from './dbErrors';
import type { TableName } from './tables';

export interface Subscription {
  cancel(): void;
}

/** A live value: `listen` receives the current value and a new one after every change. */
export interface Stream<T> {
  listen(onData: (value: T) => void, onDone?: () => void): Subscription;
}

export class TableChangeNotifier {
  private readonly listeners = new Map<TableName, Set<() => void>>();

  subscribe(table: TableName, listener: () => void): () => void {
    let set = this.listeners.get(table);
    if (!set) this.listeners.set(table, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  notify(tables: Iterable<TableName>): void {
    for (const table of tables) {
      for (const listener of [...(this.listeners.get(table) ?? [])]) listener();
    }
  }
}

/**
 * A query re-run after every change of its table. Changes that come while a run is under way
 * cause one more run after it. A failing run is logged, gives `fallback()` and closes the stream.
 */
export function watchQuery<T>(
  notifier: TableChangeNotifier,
  table: TableName,
  load: () => Promise<T>,
  fallback: () => T,
): Stream<T> {
  return {
    listen(onData, onDone) {
      let closed = false;
      let running = false;
      let again = false;
      const stop = () => {
        closed = true;
        unsubscribe();
      };
      const run = () => {
        if (closed) return;
        if (running) {
          again = true;
          return;
        }
        running = true;
        again = false;
        load().then(
          (value) => {
            running = false;
            if (closed) return;
            onData(value);
            if (again) run();
          },
          (error: unknown) => {
            running = false;
            if (closed) return;
            logStreamError(error);
            onData(fallback());
            stop();
            onDone?.();
          },
        );
      };
      const unsubscribe = notifier.subscribe(table, run);
      run();
      return { cancel: () => (closed ? undefined : stop()) };
    },
  };
}
