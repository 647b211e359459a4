/**
 * Waits for the service engine to join, for a bounded time: start-up goes on without the core when
 * it does not join (logged); actions sent meanwhile still wait for a late join.
 */
import { logger } from '@/log/logger';
import type { ClashLib } from './clashLib';

export const PRELOAD_LIMIT_MS = 15_000;

/** True once the service engine joined; false when it did not within the limit. */
export function preloadCore(lib: ClashLib, limitMs = PRELOAD_LIMIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      logger.e(`The service engine did not join within ${limitMs / 1000} s; starting without the core`);
      resolve(false);
    }, limitMs);
    void lib.portReady.then((ready) => {
      clearTimeout(timer);
      resolve(ready);
    });
  });
}
