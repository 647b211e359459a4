/**
 * `appDatabase`: the app's node database "app.sqlite", opened on its first operation, once the
 * page has a moment with nothing else to do: its worker and the SQLite library then load while
 * the first screens are not being drawn.
 */
import { AppDatabase } from './appDatabase';

/** How long the opening waits at most for that moment. */
const IDLE_WAIT_MS = 2000;

const pageIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });

// The driver's module is fetched at that moment too: the start does not need it.
const openDriver = async () => {
  await pageIdle();
  const { openWorkerDriver } = await import('./driver/workerDriver');
  return openWorkerDriver({ file: '/app.sqlite' });
};

export const appDatabase = new AppDatabase(openDriver);
