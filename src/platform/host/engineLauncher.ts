/** How the host starts a service engine; the browser and Node each have their own. */
import type { EngineStart } from '@/platform/channel/hostLink';

export interface LaunchedEngine {
  /** Ends the engine; its end is not reported to `onEnd` then. */
  terminate(): Promise<void>;
  /**
   * Ends the engine as the system would (out of memory, say): its end reaches `onEnd` like any
   * other. The test and developer API of the host plays the system with it; test launchers that
   * start no real engine leave it out.
   */
  kill?(): void;
}

export interface EngineLauncher {
  /**
   * Starts a service engine and hands it `start`. `onEnd` hears, once, that the engine ended on its
   * own (a crash, running out of memory, a failed start, or its worker closed): without waiting for
   * the engine's loop to be idle. An uncaught error the engine goes on after is not an end.
   */
  launch(start: EngineStart, onEnd: (reason: string) => void): LaunchedEngine;
}
