/**
 * Holders of what the core reports: groups, delays, log lines, connections, traffic and the real
 * TUN state, each mirroring one field of `GlobalState.appState`.
 */
import { atom } from 'jotai';
import type { FixedList } from '@/common/fixedList';
import type { TrackerInfo } from '@/models/connection';
import type { Delay } from '@/models/core';
import type { Log } from '@/models/log';
import type { Traffic } from '@/models/traffic';
import { mirrorField, type MirroredAtom } from './mirror';
import { appStateAtom } from './store';

export const realTunEnableProvider = mirrorField(appStateAtom, 'realTunEnable');
export const logsProvider = mirrorField(appStateAtom, 'logs');
export const requestsProvider = mirrorField(appStateAtom, 'requests');
export const trafficsProvider = mirrorField(appStateAtom, 'traffics');
export const totalTrafficProvider = mirrorField(appStateAtom, 'totalTraffic');
export const groupsProvider = mirrorField(appStateAtom, 'groups');
/** Test address → proxy name → delay. */
export const delayDataSourceProvider = mirrorField(appStateAtom, 'delayMap');

/**
 * Appends to a copy of the bounded list (same capacity, same entries) and assigns the copy, so that
 * every append tells the watchers.
 */
function appendTo<T>(holder: MirroredAtom<FixedList<T>>) {
  return atom(null, (get, set, entry: T) => {
    const next = get(holder).copyWith();
    next.add(entry);
    set(holder, next);
  });
}

export const Logs = { addLog: appendTo<Log>(logsProvider) } as const;

export const Requests = { addRequest: appendTo<TrackerInfo>(requestsProvider) } as const;

export const Traffics = {
  addTraffic: appendTo<Traffic>(trafficsProvider),
  /** Assigns an emptied copy, even when the list is empty already. */
  clear: atom(null, (get, set) => {
    const next = get(trafficsProvider).copyWith();
    next.clear();
    set(trafficsProvider, next);
  }),
} as const;

const own = <V>(map: Readonly<Record<string, V>>, key: string): V | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

export const DelayDataSource = {
  /** Records a delay; a value equal to the one held (none equals absent) assigns nothing. */
  setDelay: atom(null, (get, set, delay: Delay) => {
    const map = get(delayDataSourceProvider);
    const delays = own(map, delay.url);
    if ((delays === undefined ? null : (own(delays, delay.name) ?? null)) === delay.value) return;
    set(delayDataSourceProvider, { ...map, [delay.url]: { ...delays, [delay.name]: delay.value } });
  }),
} as const;
