/**
 * One asynchronous interface over the SQLite engines the app runs on: better-sqlite3 in Node, the
 * WebAssembly build in a dedicated worker in the browser. Values always travel as bound
 * parameters; SQL text comes only from the code.
 */
export type SqlValue = string | number | null;

export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** Why a statement failed, in a form that crosses a worker boundary. */
export interface SqlFailure {
  /** 'sqlite' for an error of the engine (with its result code name), 'other' for anything else. */
  readonly kind: 'sqlite' | 'other';
  readonly code?: string;
  readonly message: string;
}

export type StatementOutcome =
  | { readonly ok: true; readonly rows: readonly SqlRow[]; readonly changes: number }
  | { readonly ok: false; readonly failure: SqlFailure };

export interface SqlDriver {
  /**
   * Runs the statements in order on the one connection. A failing statement gives its failure
   * and the next one still runs; the promise rejects only when the engine itself is unreachable.
   */
  execute(statements: readonly SqlStatement[]): Promise<StatementOutcome[]>;
  close(): Promise<void>;
}

/** An error of the SQLite engine. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export function failureError(failure: SqlFailure): Error {
  return failure.kind === 'sqlite' ? new SqliteError(failure.message, failure.code ?? 'SQLITE_ERROR') : new Error(failure.message);
}

export type StatementSuccess = Extract<StatementOutcome, { ok: true }>;

/** What a statement runner does with one statement: its rows (when it yields any) and its changes. */
export type RunOne = (sql: string, params: readonly SqlValue[]) => StatementSuccess;

export const NO_ROWS: readonly SqlRow[] = Object.freeze([]);

/** Runs each statement with `runOne`, turning a thrown error into that statement's failure. */
export function runEach(
  statements: readonly SqlStatement[],
  runOne: RunOne,
  describe: (error: unknown) => SqlFailure,
): StatementOutcome[] {
  return statements.map(({ sql, params = [] }) => {
    try {
      return runOne(sql, params);
    } catch (e) {
      return { ok: false, failure: describe(e) };
    }
  });
}

/** A bounded cache of prepared statements keyed by their SQL text. */
export class StatementCache<S> {
  private readonly statements = new Map<string, S>();
  constructor(
    private readonly prepare: (sql: string) => S,
    private readonly dispose: (statement: S) => void = () => {},
    private readonly capacity = 64,
  ) {}

  get(sql: string): S {
    let statement = this.statements.get(sql);
    if (statement === undefined) {
      if (this.statements.size >= this.capacity) this.clear();
      statement = this.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  clear(): void {
    for (const statement of this.statements.values()) this.dispose(statement);
    this.statements.clear();
  }
}

export const otherFailure = (error: unknown): SqlFailure => ({
  kind: 'other',
  message: !(error instanceof Error) ? String(error) : error.name === 'Error' ? error.message : `${error.name}: ${error.message}`,
});
