/** Messages between the page and the database worker. */
import type { SqlFailure, SqlStatement, StatementOutcome } from './sqlDriver';

export interface OpenRequest {
  readonly type: 'open';
  /** The database's path inside the pool, e.g. "/app.sqlite". */
  readonly file: string;
  /** The Web Lock that makes this worker the database's only owner. */
  readonly lockName: string;
  /** How long to wait for another owner to let go before failing. */
  readonly lockTimeoutMs: number;
}

export type WorkerRequest =
  | OpenRequest
  | { readonly type: 'execute'; readonly statements: readonly SqlStatement[] }
  | { readonly type: 'close' };

export type WorkerResult = undefined | StatementOutcome[];

export type WorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: WorkerResult }
  | { readonly id: number; readonly ok: false; readonly failure: SqlFailure };

export type WorkerEnvelope = { readonly id: number; readonly request: WorkerRequest };
