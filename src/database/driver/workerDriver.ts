/** The SQLite driver of the browser: requests to the database worker, answered in order. */
import { failureError, type SqlDriver, type StatementOutcome } from './sqlDriver';
import type { WorkerEnvelope, WorkerReply, WorkerRequest, WorkerResult } from './workerProtocol';

export interface WorkerDriverOptions {
  /** The database's path inside the pool, e.g. "/app.sqlite". */
  readonly file: string;
  /** How long a second tab waits for the first to let the database go. */
  readonly lockTimeoutMs?: number;
}

class WorkerClient {
  private nextId = 1;
  /**
   * Requests still waiting for a reply, by envelope id; an entry leaves when its reply arrives or
   * when `fail` rejects them all.
   */
  private readonly pending = new Map<number, { resolve(value: WorkerResult): void; reject(error: Error): void }>();
  /**
   * Once set it stays set, so later requests reject at once instead of waiting on a worker that
   * may never answer.
   */
  private broken: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      // `ok` covers the request as a whole: an `execute` with a failing statement still resolves,
      // carrying that failure in its outcomes.
      if (reply.ok) waiting?.resolve(reply.value);
      else waiting?.reject(failureError(reply.failure));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the database worker failed: ${event.message || 'it could not be started'}`));
    };
    worker.onmessageerror = () => this.fail(new Error('the database worker sent a message that could not be read'));
  }

  request(request: WorkerRequest): Promise<WorkerResult> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, request } satisfies WorkerEnvelope);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.fail(new Error('the database worker has ended'));
  }

  private fail(error: Error): void {
    // The first cause wins: after a worker error, the "has ended" error of `terminate` does not
    // replace it.
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

export async function openWorkerDriver({ file, lockTimeoutMs = 10_000 }: WorkerDriverOptions): Promise<SqlDriver> {
  const client = new WorkerClient(new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module' }));
  try {
    // The lock name follows the file, so "/app.sqlite" gives "sqlite-db:/app.sqlite" and tabs
    // opening the same file compete for one lock.
    await client.request({ type: 'open', file, lockName: `sqlite-db:${file}`, lockTimeoutMs });
  } catch (e) {
    client.terminate();
    throw e;
  }
  return {
    execute: async (statements) => (await client.request({ type: 'execute', statements })) as StatementOutcome[],
    async close() {
      // The reply comes first, so the worker has finalized its statements, closed the database and
      // released the lock before it is terminated; a rejected close still ends it.
      await client.request({ type: 'close' }).finally(() => client.terminate());
    },
  };
}
