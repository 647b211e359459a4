/** How the host starts a service engine; the browser and Node each have their own. */
import type { EngineStart } from '@/platform/channel/hostLink';

export interface LaunchedEngine {
  terminate(): Promise<void>;
}

export interface EngineLauncher {
  /** Starts a service engine and hands it `start`; `onFailure` hears of an engine that crashed. */
  launch(start: EngineStart, onFailure: (error: Error) => void): LaunchedEngine;
}
