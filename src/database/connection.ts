/**
 * The one connection of the node database: statements in order, nested transactions as savepoints,
 * and the record of which tables a committed change touched.
 */
import { failureError, type SqlDriver, type SqlRow, type SqlStatement, type StatementOutcome } from './driver/sqlDriver';
import type { TableName } from './tables';

export class Connection {
  private depth = 0;
  private readonly changed = new Set<TableName>();

  constructor(
    readonly driver: SqlDriver,
    private readonly onCommit: (tables: ReadonlySet<TableName>) => void,
  ) {}

  /**
   * Runs the statements; a failing one gives its failure and the next still runs. `writes` names
   * the table they change, for table watching.
   */
  async execute(statements: readonly SqlStatement[], writes?: TableName): Promise<StatementOutcome[]> {
    const outcomes = await this.driver.execute(statements);
    if (writes && outcomes.some((o) => o.ok && o.changes > 0)) this.changed.add(writes);
    if (this.depth === 0) this.flush();
    return outcomes;
  }

  /** Runs one statement; its failure is thrown. */
  async one(statement: SqlStatement, writes?: TableName): Promise<{ rows: readonly SqlRow[]; changes: number }> {
    const [outcome] = await this.execute([statement], writes);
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
      if (outer === 0) this.changed.clear();
      throw e;
    }
  }

  private flush(): void {
    if (this.changed.size === 0) return;
    const tables = new Set(this.changed);
    this.changed.clear();
    this.onCommit(tables);
  }
}
