/** What both engines of the global state harness do with their own `globalState`. */
import { runConfigScript } from '@/common/evaluate/configScript';
import { globalState } from '@/globalState';
import { initializeMMKV } from '@/storage/stores';

export interface EngineReport {
  readonly serviceMode: boolean;
  readonly scriptLabel: string | null;
  readonly evaluated: Record<string, unknown>;
  readonly loopError: string;
}

/** Starts this engine's global state from the stored settings and runs the selected script. */
export async function startAndEvaluate(serviceMode: boolean): Promise<EngineReport> {
  globalState.serviceMode = serviceMode;
  await initializeMMKV();
  if (serviceMode) await globalState.init();
  else await globalState.initApp(0);
  const evaluated = await globalState.handleEvaluate({ proxies: [{ name: 'a' }] });
  const loopError = await runConfigScript('function main() { for (;;) {} }', {}, { timeoutMs: 200, memoryBytes: 16 << 20 }).then(
    () => 'finished',
    (e: Error) => e.message,
  );
  return { serviceMode, scriptLabel: globalState.config.scriptProps.currentScript?.label ?? null, evaluated, loopError };
}
