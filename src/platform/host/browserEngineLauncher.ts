/**
 * Starts the service engine as a module Web Worker of this page. The engine holds a life lock
 * (see `lifeLock`) from its start: the lock's release is its end. Before it holds the lock, a load
 * error is its end too (the Worker never ran); after that, an uncaught error or a message that cannot
 * be read is only logged.
 */
import { commonPrint } from '@/common/print';
import { isLifeLockHeld, lifeLockReleased } from '@/platform/channel/lifeLock';
import type { EngineLauncher } from './engineLauncher';

export const browserEngineLauncher: EngineLauncher = {
  launch({ flags, link }, onEnd) {
    const lifeLock = `service-engine-${crypto.randomUUID()}`;
    const worker = new Worker(new URL('../../service.ts', import.meta.url), { type: 'module', name: 'service' });
    let held = false;
    let over = false;
    const end = (reason: string) => {
      if (over) return;
      over = true;
      worker.terminate();
      onEnd(reason);
    };
    worker.addEventListener('message', (event) => {
      if (held || !isLifeLockHeld(event.data, lifeLock)) return;
      held = true;
      void lifeLockReleased(lifeLock).then(() => end('the service engine ended'));
    });
    worker.addEventListener('error', (event) => {
      const message = event.message || 'the service engine failed to load';
      if (held) commonPrint.log(`host: the service engine raised an uncaught error: ${message}`);
      else end(message);
    });
    worker.addEventListener('messageerror', () => commonPrint.log('host: a message of the service engine could not be read'));
    worker.postMessage({ flags, link, lifeLock }, [link]);
    return {
      terminate: async () => {
        over = true;
        worker.terminate();
      },
      kill: () => worker.terminate(),
    };
  },
};
