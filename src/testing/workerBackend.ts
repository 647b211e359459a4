/** The local backend of the calling test worker (see `backendPool.ts`), reached over loopback HTTP. */
import { inject } from 'vitest';
import { backendAt, type RunningBackend } from '../../dev/backend/server';

export function workerBackend(): RunningBackend {
  const poolId = Number(process.env.VITEST_POOL_ID ?? '1');
  const port = inject('workerBackendPorts')[poolId - 1];
  if (port === undefined) throw new Error(`No local backend for test worker ${poolId}`);
  // The backend outlives the file: the run's set-up closes it at the end.
  return backendAt(port, async () => {});
}
