/** Test support: waiting for the host to reach a state. */
import type { HostState } from './hostState';
import type { PlatformHost } from './platformHost';

/** The host's first state, now or later, that `holds`. */
export function stateWhere(host: PlatformHost, holds: (state: HostState) => boolean): Promise<HostState> {
  return new Promise((resolve) => {
    if (holds(host.state)) return resolve(host.state);
    const stop = host.subscribe((state) => {
      if (!holds(state)) return;
      stop();
      resolve(state);
    });
  });
}

/**
 * How long a test waits for what goes through a service engine in a worker. Starting one loads the
 * engine's modules, which takes seconds on a loaded machine: far past `vi.waitFor`'s default of one
 * second.
 */
export const ENGINE_WAIT_MS = 15_000;

/** `vi.waitFor` options for a wait on a service engine in a worker. */
export const engineWait = { timeout: ENGINE_WAIT_MS } as const;
