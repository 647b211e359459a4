/**
 * What the VPN manager view does while it is mounted: after a burst of changes to the settings the
 * VPN was started with, it tells the user, while a connection runs, that they apply after a restart.
 */
import { appLocalizations } from '@/common/appLocalizations';
import { FunctionTag } from '@/common/functionTag';
import { showNotifier } from '@/common/navigation/notices';
import { debouncer } from '@/common/rateLimiters';
import { globalState } from '@/globalState';
import { vpnStateProvider } from '@/providers/coreDerived';
import { runTimeProvider } from '@/providers/runtime';
import type { Store } from '@/providers/store';
import { guarded, watchChanges } from './watchChanges';

export interface VpnContainerDeps {
  readonly store: Store;
  /** Shows a transient notice. */
  readonly notify: (text: string) => void;
}

export function appVpnContainerDeps(): VpnContainerDeps {
  return { store: globalState.store, notify: showNotifier };
}

export class VpnContainer {
  #stopWatching: (() => void) | undefined;

  constructor(private readonly deps: VpnContainerDeps) {}

  mount(): void {
    const { store, notify } = this.deps;
    const tip = () => {
      if (store.get(runTimeProvider) !== null) notify(appLocalizations.vpnTip);
    };
    this.#stopWatching = watchChanges(store, vpnStateProvider, 'the VPN restart tip', () =>
      debouncer.call(FunctionTag.vpnTip, () => guarded('the VPN restart tip', tip), []),
    );
  }

  dispose(): void {
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    debouncer.cancel(FunctionTag.vpnTip);
  }
}
