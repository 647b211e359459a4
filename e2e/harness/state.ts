/**
 * Harness page for the global state: the page's engine stores a selected script through the
 * settings holders, then the page and a module worker (the service engine's stand-in) each start
 * their own global state from the stored settings and run that script.
 */
import { globalState } from '@/globalState';
import { Script } from '@/models/script';
import { scriptStateProvider } from '@/providers/settings';
import { appStore } from '@/providers/store';
import { preferences } from '@/storage/preferences';
import { startAndEvaluate, type EngineReport } from './stateEngine';

function inWorker(): Promise<EngineReport> {
  const worker = new Worker(new URL('./stateWorker.ts', import.meta.url), { type: 'module', name: 'state-worker' });
  return new Promise((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<{ report?: EngineReport; error?: string }>) => {
      worker.terminate();
      if (data.report) resolve(data.report);
      else reject(new Error(data.error));
    };
    worker.postMessage('start');
  });
}

/** Selects a script through the holder and saves the settings record the holders keep. */
async function storeScript(content: string): Promise<boolean> {
  await globalState.initApp(0);
  const script = new Script({ id: 's1', label: 'adds a key', content });
  appStore.set(scriptStateProvider, appStore.get(scriptStateProvider).copyWith({ currentId: 's1', scripts: [script] }));
  return preferences.saveConfig(globalState.config);
}

const harness = { storeScript, inPage: () => startAndEvaluate(false), inWorker };
export type StateHarness = typeof harness;
(window as unknown as { stateHarness: StateHarness }).stateHarness = harness;
