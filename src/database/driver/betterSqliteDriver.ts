/** The SQLite driver of Node: better-sqlite3 on a file (or in memory), synchronous underneath. */
import Database from 'better-sqlite3';
import { NO_ROWS, otherFailure, runEach, StatementCache, type SqlDriver, type SqlFailure, type SqlRow } from './sqlDriver';

function describe(error: unknown): SqlFailure {
  if (error instanceof Database.SqliteError) return { kind: 'sqlite', code: error.code, message: error.message };
  return otherFailure(error);
}

/** Wraps an open connection; closing the driver closes it. */
export function betterSqliteDriver(db: Database.Database): SqlDriver {
  const cache = new StatementCache((sql) => db.prepare(sql));
  return {
    async execute(statements) {
      return runEach(
        statements,
        (sql, params) => {
          const statement = cache.get(sql);
          if (statement.reader) return { ok: true, rows: statement.all(params) as SqlRow[], changes: 0 };
          return { ok: true, rows: NO_ROWS, changes: statement.run(params).changes };
        },
        describe,
      );
    },
    async close() {
      cache.clear();
      db.close();
    },
  };
}

export function openBetterSqliteDriver(path: string): SqlDriver {
  return betterSqliteDriver(new Database(path));
}
