/**
 * What the core manager view does while it is mounted: it receives the core's pushed messages and
 * hands them to the holders and the controller, and it passes later changes of the settings the
 * core depends on to the controller (a new set-up, new running settings) and to the core (its state,
 * its log stream).
 */
import { atom } from 'jotai';
import { FunctionTag } from '@/common/functionTag';
import { showNotifier } from '@/common/navigation/notices';
import { debouncer } from '@/common/rateLimiters';
import { clashCore, type ClashCore } from '@/clash/core';
import { clashMessage, type AppMessageListener, type ClashMessage } from '@/clash/clashMessage';
import type { AppController } from '@/controller/appController';
import { globalState } from '@/globalState';
import type { TrackerInfo } from '@/models/connection';
import type { Delay } from '@/models/core';
import type { Log } from '@/models/log';
import { coreStateProvider, needSetupProvider, updateParamsProvider } from '@/providers/coreDerived';
import { Logs, Requests } from '@/providers/coreRuntime';
import { Providers } from '@/providers/runtime';
import { appSettingProvider } from '@/providers/settings';
import type { Store } from '@/providers/store';
import { guarded, watchChanges } from './watchChanges';

/** What the core manager asks of the application controller. */
export type CoreChangeHandlers = Pick<AppController, 'handleChangeProfile' | 'updateClashConfigDebounce' | 'setDelay' | 'updateGroupsDebounce'>;

/** What the core manager asks of the core facade. */
export type ManagedCore = Pick<ClashCore, 'setState' | 'startLog' | 'stopLog' | 'getExternalProvider'>;

export interface ClashContainerDeps {
  readonly store: Store;
  readonly messages: ClashMessage;
  readonly core: () => ManagedCore;
  readonly controller: () => CoreChangeHandlers;
  /** Shows a transient notice. */
  readonly notify: (text: string) => void;
}

/** The engine's own dependencies; the core and the controller are looked up when first needed. */
export function appClashContainerDeps(): ClashContainerDeps {
  return {
    store: globalState.store,
    messages: clashMessage(),
    core: clashCore,
    controller: () => globalState.appController,
    notify: showNotifier,
  };
}

/** Delay results refresh the groups once, this long after the last of them. */
export const DELAY_GROUPS_REFRESH_MS = 5000;

const openLogsProvider = atom((get) => get(appSettingProvider).openLogs);

export class ClashContainer implements AppMessageListener {
  #mounted = false;
  #stopWatching: (() => void)[] = [];

  constructor(private readonly deps: ClashContainerDeps) {}

  mount(): void {
    const { store, messages, core, controller } = this.deps;
    this.#mounted = true;
    messages.addListener(this);
    this.#stopWatching = [
      watchChanges(store, needSetupProvider, 'the new set-up', () => controller().handleChangeProfile()),
      watchChanges(store, coreStateProvider, 'sending the core state', (state) => core().setState(state)),
      watchChanges(store, updateParamsProvider, 'the running settings', () => controller().updateClashConfigDebounce()),
      watchChanges(store, openLogsProvider, 'switching the core log', (open) => (open ? core().startLog() : core().stopLog())),
    ];
  }

  dispose(): void {
    this.#mounted = false;
    this.deps.messages.removeListener(this);
    for (const stop of this.#stopWatching.splice(0)) stop();
    debouncer.cancel(FunctionTag.updateDelay);
  }

  onLog(log: Log): void {
    this.deps.store.set(Logs.addLog, log);
    if (log.logLevel === 'error') this.deps.notify(log.payload);
  }

  onRequest(info: TrackerInfo): void {
    this.deps.store.set(Requests.addRequest, info);
  }

  onDelay(delay: Delay): void {
    const { controller } = this.deps;
    controller().setDelay(delay);
    debouncer.call(
      FunctionTag.updateDelay,
      () => guarded('the group refresh after delays', () => controller().updateGroupsDebounce()),
      [],
      DELAY_GROUPS_REFRESH_MS,
    );
  }

  async onLoaded(providerName: string): Promise<void> {
    const provider = await this.deps.core().getExternalProvider(providerName);
    if (!this.#mounted) return;
    this.deps.store.set(Providers.setProvider, provider);
    this.deps.controller().updateGroupsDebounce();
  }
}
