/**
 * Starts the service engine as a module Web Worker of this page. The engine holds a life lock
 * (see `lifeLock`) from its start: the lock's release is its end. Before it holds the lock, a load
 * error is its end too (the Worker never ran); after that, an uncaught error or a message that cannot
 * be read is only logged.
 */
import { commonPrint } from '@/common/print';
import { isLifeLockHeld, lifeLockReleased } from '@/platform/channel/lifeLock';
import type { EngineStart } from '@/platform/channel/hostLink';
import type { EngineLauncher, LaunchedEngine } from './engineLauncher';

/**
 * A service engine's Worker, fetching and evaluating its script from the moment it is made. The
 * engine's module does nothing until its start arrives, so a Worker that was never started is idle.
 */
class EngineWorker {
  readonly worker = new Worker(new URL('../../service.ts', import.meta.url), { type: 'module', name: 'service' });
  /** Why the script could not be loaded, when that happened before anyone listened. */
  #earlyLoadError: string | undefined;
  #listening = false;

  constructor() {
    this.worker.addEventListener(
      'error',
      (event) => {
        if (!this.#listening) this.#earlyLoadError = errorText(event);
      },
      { once: true },
    );
  }

  /** Starts the engine with `start`; its end (or a load error from before) reaches `onEnd` once. */
  launch({ flags, link }: EngineStart, onEnd: (reason: string) => void): LaunchedEngine {
    const { worker } = this;
    this.#listening = true;
    const lifeLock = `service-engine-${crypto.randomUUID()}`;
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
      if (held) commonPrint.log(`host: the service engine raised an uncaught error: ${errorText(event)}`);
      else end(errorText(event));
    });
    worker.addEventListener('messageerror', () => commonPrint.log('host: a message of the service engine could not be read'));
    const earlyLoadError = this.#earlyLoadError;
    if (earlyLoadError !== undefined) queueMicrotask(() => end(earlyLoadError));
    else worker.postMessage({ flags, link, lifeLock }, [link]);
    return {
      terminate: async () => {
        over = true;
        worker.terminate();
      },
      kill: () => worker.terminate(),
    };
  }
}

const errorText = (event: ErrorEvent) => event.message || 'the service engine failed to load';

/** Each launch makes a new Worker. */
export const browserEngineLauncher: EngineLauncher = {
  launch: (start, onEnd) => new EngineWorker().launch(start, onEnd),
};

/**
 * A launcher whose first engine's Worker is made now, so that its script loads while the page
 * prepares for the launch; later launches make new Workers.
 */
export function browserEngineLauncherLoadingAhead(): EngineLauncher {
  let ahead: EngineWorker | undefined = new EngineWorker();
  return {
    launch(start, onEnd) {
      const engine = ahead ?? new EngineWorker();
      ahead = undefined;
      return engine.launch(start, onEnd);
    },
  };
}
