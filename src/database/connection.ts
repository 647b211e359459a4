/**
 * The one connection of the node database: statements in order, nested transactions as savepoints,
 * and the record of what a committed change did to each table.
 */
import { failureError, type SqlDriver, type SqlRow, type SqlStatement, type StatementOutcome } from './driver/sqlDriver';
import type { TableName } from './tables';
import type { RowsEdit } from './tableWatch';

/**
 * The table some statements write to and, when the writer can tell from their outcomes, how they
 * change its rows.
 */
export type TableWrite = {
  [T in TableName]: { readonly table: T; readonly edit?: (outcomes: readonly StatementOutcome[]) => RowsEdit<T> };
}[TableName];

/** A table's change: the edits of its rows in order, or 'unknown' once any writer could not tell. */
export type TableChange<T extends TableName> = readonly RowsEdit<T>[] | 'unknown';

/** What a commit changed, per table it changed. */
export type CommittedChanges = { readonly [T in TableName]?: TableChange<T> };

type Changes = Map<TableName, TableChange<TableName>>;

export class Connection {
  private depth = 0;
  private readonly changes: Changes = new Map();

  constructor(
    readonly driver: SqlDriver,
    private readonly onCommit: (changes: CommittedChanges) => void,
  ) {}

  /** Runs the statements; a failing one gives its failure and the next still runs. */
  async execute(statements: readonly SqlStatement[], write?: TableWrite): Promise<StatementOutcome[]> {
    const outcomes = await this.driver.execute(statements);
    if (write && outcomes.some((o) => o.ok && o.changes > 0)) this.record(write, outcomes);
    if (this.depth === 0) this.flush();
    return outcomes;
  }

  /** Runs one statement; its failure is thrown. */
  async one(statement: SqlStatement, write?: TableWrite): Promise<{ rows: readonly SqlRow[]; changes: number }> {
    const [outcome] = await this.execute([statement], write);
    if (!outcome) throw new Error('the driver gave no outcome');
    if (!outcome.ok) throw failureError(outcome.failure);
    return outcome;
  }

  /**
   * Runs `body` in a transaction, or in a savepoint of the enclosing one. It commits when `body`
   * completes; an error rolls it back and is rethrown.
   */
  async transaction<T>(body: () => Promise<T>): Promise<T> {
    const outer = this.depth;
    const savepoint = `sp${outer}`;
    await this.one({ sql: outer === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}` });
    this.depth = outer + 1;
    try {
      const result = await body();
      await this.one({ sql: outer === 0 ? 'COMMIT' : `RELEASE ${savepoint}` });
      this.depth = outer;
      if (outer === 0) this.flush();
      return result;
    } catch (e) {
      const rollback = outer === 0 ? ['ROLLBACK'] : [`ROLLBACK TO ${savepoint}`, `RELEASE ${savepoint}`];
      // A rollback that fails too (the engine is gone) must not hide the error that caused it.
      await this.execute(rollback.map((sql) => ({ sql }))).catch(() => []);
      this.depth = outer;
      if (outer === 0) this.changes.clear();
      // The edits recorded so far may include undone ones: the tables must be read again.
      else for (const table of this.changes.keys()) this.changes.set(table, 'unknown');
      throw e;
    }
  }

  private record(write: TableWrite, outcomes: readonly StatementOutcome[]): void {
    const known = this.changes.get(write.table) ?? [];
    const edit = write.edit?.(outcomes) as RowsEdit<TableName> | undefined;
    this.changes.set(write.table, known === 'unknown' || !edit ? 'unknown' : [...known, edit]);
  }

  private flush(): void {
    if (this.changes.size === 0) return;
    const changes = Object.fromEntries(this.changes) as CommittedChanges;
    this.changes.clear();
    this.onCommit(changes);
  }
}
