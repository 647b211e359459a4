/**
 * Holders of the runtime state: each mirrors one field of `GlobalState.appState`, and assigning it
 * replaces the global record.
 */
import { atom } from 'jotai';
import type { ExternalProvider } from '@/models/core';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';
import { mirrorField } from './mirror';
import { appStateAtom } from './store';

export const providersProvider = mirrorField(appStateAtom, 'providers');
export const systemBrightnessProvider = mirrorField(appStateAtom, 'brightness');
export const localIpProvider = mirrorField(appStateAtom, 'localIp');
/** Milliseconds the connection has been running; none while it is stopped. */
export const runTimeProvider = mirrorField(appStateAtom, 'runTime');
export const viewSizeProvider = mirrorField(appStateAtom, 'viewSize');
export const backBlockProvider = mirrorField(appStateAtom, 'backBlock');
export const loadingProvider = mirrorField(appStateAtom, 'loading');
/** Raised to ask for a new exit-address check. */
export const checkIpNumProvider = mirrorField(appStateAtom, 'checkIpNum');

const isInit = mirrorField(appStateAtom, 'isInit');
const pageLabel = mirrorField(appStateAtom, 'pageLabel');

/** Whether the application controller has finished its initialisation. */
export const initProvider = atom((get) => get(isInit));
export const currentPageLabelProvider = atom((get) => get(pageLabel));

export const viewWidthProvider = atom((get) => get(viewSizeProvider).width);

export const Providers = {
  /** Replaces the first provider of the same name; a provider not in the list is not added. */
  setProvider: atom(null, (get, set, provider: ExternalProvider | null) => {
    if (provider === null) return;
    const list = get(providersProvider);
    const index = list.findIndex((p) => p.name === provider.name);
    if (index < 0) return;
    set(providersProvider, list.with(index, provider));
  }),
} as const;

export const RunTime = {
  /** A connection is running. */
  isStart: atom((get) => get(runTimeProvider) !== null),
} as const;

export const Init = {
  /** Marks the initialisation as finished; the only change `isInit` sees. */
  setState: atom(null, (_get, set) => set(isInit, true)),
} as const;

export const CurrentPageLabel = {
  /** Switches to the profiles page; the only change the page label sees. */
  setState: atom(null, (_get, set) => set(pageLabel, 'profiles')),
} as const;

export const CheckIpNum = {
  /**
   * Raises the counter; gives its value before. Without the privacy agreement nothing may look the
   * exit address up, so the counter stays as it is.
   */
  add: atom(null, (get, set) => {
    const before = get(checkIpNumProvider);
    if (canCollectAndroidDeviceInfo()) set(checkIpNumProvider, before + 1);
    return before;
  }),
} as const;
