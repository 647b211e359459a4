/**
 * The database worker of the browser: SQLite (WebAssembly) on the origin-private file system
 * through the "opfs-sahpool" VFS, owned by one tab at a time under a Web Lock. Every failure,
 * the opening's included, is posted back to the page.
 */
import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { NO_ROWS, otherFailure, runEach, StatementCache, type SqlFailure, type SqlRow, type SqlStatement, type SqlValue, type StatementOutcome } from './sqlDriver';
import type { OpenRequest, WorkerEnvelope, WorkerReply, WorkerResult } from './workerProtocol';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerEnvelope>) => void) | null;
}
const scope = self as unknown as WorkerScope;

interface OpenDatabase {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  readonly statements: StatementCache<PreparedStatement>;
  readonly releaseLock: () => void;
}

let current: OpenDatabase | undefined;

/** Waits for the lock and holds it until `release` is called (or the worker ends). */
function holdLock(name: string, timeoutMs: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { signal: AbortSignal.timeout(timeoutMs) }, () => new Promise<void>((release) => resolve(release)))
      .catch((e: unknown) => {
        const timedOut = e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError');
        reject(timedOut ? new Error(`the database ${name} is open in another tab`) : e);
      });
  });
}

async function open({ file, lockName, lockTimeoutMs }: OpenRequest): Promise<undefined> {
  if (current) throw new Error('the database is already open');
  const releaseLock = await holdLock(lockName, lockTimeoutMs);
  try {
    const sqlite3 = await sqlite3InitModule();
    // Keep the pool's files when its set-up fails: the default would remove them.
    const pool = await sqlite3.installOpfsSAHPoolVfs({ preserveOnInitFailure: true });
    const db = new pool.OpfsSAHPoolDb(file);
    current = { sqlite3, db, releaseLock, statements: new StatementCache((sql) => db.prepare(sql), (s) => s.finalize()) };
    return undefined;
  } catch (e) {
    releaseLock();
    throw e;
  }
}

/**
 * Steps the statement through its rows. The column names are read once: `get({})` would copy them
 * out of WebAssembly again for every row.
 */
function readRows(statement: PreparedStatement): readonly SqlRow[] {
  if (!statement.step()) return NO_ROWS;
  const names = statement.getColumnNames();
  const values: SqlValue[] = [];
  const rows: SqlRow[] = [];
  do {
    statement.get(values);
    const row: Record<string, SqlValue> = {};
    for (let i = 0; i < names.length; i++) row[names[i]!] = values[i]!;
    rows.push(row);
  } while (statement.step());
  return rows;
}

function execute({ sqlite3, db, statements }: OpenDatabase, list: readonly SqlStatement[]): StatementOutcome[] {
  const describe = (e: unknown): SqlFailure =>
    e instanceof sqlite3.SQLite3Error
      ? { kind: 'sqlite', code: sqlite3.capi.sqlite3_js_rc_str(e.resultCode) ?? 'SQLITE_ERROR', message: e.message }
      : otherFailure(e);
  return runEach(
    list,
    (sql, params) => {
      const statement = statements.get(sql);
      const before = db.changes(true);
      try {
        if (params.length > 0) statement.bind(params);
        const rows = readRows(statement);
        return { ok: true, rows, changes: db.changes(true) - before };
      } finally {
        statement.reset(true);
      }
    },
    describe,
  );
}

function close(): undefined {
  if (current) {
    current.statements.clear();
    current.db.close();
    current.releaseLock();
    current = undefined;
  }
  return undefined;
}

async function handle({ request }: WorkerEnvelope): Promise<WorkerResult> {
  switch (request.type) {
    case 'open':
      return open(request);
    case 'execute':
      if (!current) throw new Error('the database is not open');
      return execute(current, request.statements);
    case 'close':
      return close();
  }
}

scope.onmessage = (event) => {
  const { id } = event.data;
  handle(event.data).then(
    (value) => scope.postMessage({ id, ok: true, value }),
    (e: unknown) => scope.postMessage({ id, ok: false, failure: otherFailure(e) }),
  );
};
