/**
 * Table watching: who is told when a table's committed content changed, live queries on it, and a
 * table's rows kept in memory so that a change whose effect is known needs no new read.
 */
import { logStreamError } from './dbErrors';
import type { TableName, TableRow } from './tables';

/** A write's effect on a table's rows (in the order its live query gives them); undefined when it cannot tell. */
export type RowsEdit<T extends TableName> = (rows: readonly TableRow<T>[]) => readonly TableRow<T>[] | undefined;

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
 * A table's rows as its live query gives them, kept while every committed change says how it
 * edits them and forgotten after one that does not. Use it only from the database's jobs, which
 * run one at a time: the kept rows then always match the committed table.
 */
export class TableMirror<T extends TableName> {
  private rows: readonly TableRow<T>[] | undefined;

  /** The rows; read with `read` when they are not kept. */
  async get(read: () => Promise<readonly TableRow<T>[]>): Promise<readonly TableRow<T>[]> {
    this.rows ??= await read();
    return this.rows;
  }

  /** Follows a committed change of the table. */
  follow(change: readonly RowsEdit<T>[] | 'unknown'): void {
    if (change === 'unknown') this.rows = undefined;
    else for (const edit of change) this.rows = this.rows && edit(this.rows);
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
