/** Starts the service engine as a module Web Worker of this page. */
import type { EngineLauncher } from './engineLauncher';

export const browserEngineLauncher: EngineLauncher = {
  launch({ flags, link }, onFailure) {
    const worker = new Worker(new URL('../../service.ts', import.meta.url), { type: 'module', name: 'service' });
    worker.onerror = (event) => onFailure(new Error(event.message || 'the service engine failed to load'));
    worker.postMessage({ flags, link }, [link]);
    return {
      terminate: async () => worker.terminate(),
    };
  },
};
