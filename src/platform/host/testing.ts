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
