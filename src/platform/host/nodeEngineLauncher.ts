/**
 * Starts a service engine in a Node `worker_threads` Worker (tests and tools): the worker loads the
 * entry module, a TypeScript one through tsx, a JavaScript one (a bundle) as it is with its source
 * map, and hands it the start message with `startServiceEngine`. The worker's exit is the engine's
 * end, however it came about.
 */
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker, type MessagePort as NodeMessagePort } from 'node:worker_threads';
import { commonPrint } from '@/common/print';
import type { EngineLauncher } from './engineLauncher';

const bootstrap = `
const { workerData, parentPort } = require('node:worker_threads');
const loaded = workerData.tsx
  ? import(workerData.tsx).then(({ register }) => { register(); return import(workerData.entry); })
  : (process.setSourceMapsEnabled(true), import(workerData.entry));
loaded.then((engine) => parentPort.once('message', (start) => engine.startServiceEngine(start)));
`;

/** The ES module form of tsx's loader API (resolving from here would find its CommonJS form). */
const tsxEsmApi = (() => {
  const packageJson = createRequire(import.meta.url).resolve('tsx/package.json');
  const { exports } = createRequire(import.meta.url)('tsx/package.json') as { exports: Record<string, { import: { default: string } }> };
  return new URL(exports['./esm/api']!.import.default, pathToFileURL(packageJson)).href;
})();

/** `entry` is a module that exports `startServiceEngine(start: EngineStart)`; by default the app's own. */
export function nodeEngineLauncher(entry: URL = new URL('../../service.ts', import.meta.url)): EngineLauncher {
  return {
    launch({ flags, link }, onEnd) {
      const tsx = /\.tsx?$/.test(entry.pathname) ? tsxEsmApi : undefined;
      const worker = new Worker(bootstrap, { eval: true, workerData: { tsx, entry: entry.href } });
      let terminated = false;
      // An uncaught error ends a Node worker; its exit follows and reports the end.
      worker.on('error', (error) => commonPrint.log(`host: the service engine failed: ${error.message}`));
      worker.on('exit', (code) => {
        if (!terminated) onEnd(`the service engine exited with code ${code}`);
      });
      worker.postMessage({ flags, link }, [link as unknown as NodeMessagePort]);
      return {
        terminate: async () => {
          terminated = true;
          await worker.terminate();
        },
        kill: () => void worker.terminate(),
      };
    },
  };
}
