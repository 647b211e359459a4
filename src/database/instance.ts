/**
 * `appDatabase`: the app's node database "app.sqlite", opened on its first operation, once the
 * page has a moment with nothing else to do: its worker and the SQLite library then load while
 * the first screens are not being drawn.
 */
import { AppDatabase } from './appDatabase';
import { openWorkerDriver } from './driver/workerDriver';

/** How long the opening waits at most for that moment. */
const IDLE_WAIT_MS = 2000;

const pageIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });

export const appDatabase = new AppDatabase(() => pageIdle().then(() => openWorkerDriver({ file: '/app.sqlite' })));
