/*
 * Checks that writes to the runtime and core holders end up in the global `appState` record, and
 * that derived values follow them. Each test takes a state from `startedState()`, sets holders or
 * action atoms on its `store`, then reads back through a holder or from `state.appState`.
 * Subscriptions that count their calls show which writes reach a watcher.
 */
import { describe, expect, it } from 'vitest';
import { FixedList } from '@/common/fixedList';
import type { TrackerInfo } from '@/models/connection';
import { Delay, ExternalProvider } from '@/models/core';
import { Log } from '@/models/log';
import { Traffic } from '@/models/traffic';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import {
  DelayDataSource,
  delayDataSourceProvider,
  Logs,
  logsProvider,
  Requests,
  requestsProvider,
  Traffics,
  trafficsProvider,
} from './coreRuntime';
import {
  CheckIpNum,
  CurrentPageLabel,
  currentPageLabelProvider,
  Init,
  initProvider,
  loadingProvider,
  localIpProvider,
  Providers,
  providersProvider,
  RunTime,
  runTimeProvider,
  viewWidthProvider,
} from './runtime';
import { startedState } from './testing';


const provider = (name: string, count: number) =>
  new ExternalProvider({
    name,
    type: 'Proxy',
    path: null,
    count,
    subscriptionInfo: null,
    vehicleType: 'HTTP',
    updateAt: new Date(0),
  });

describe('runtime holders', () => {
  it('start from the runtime record: stopped, zero width, not initialised, on the dashboard', () => {
    const { store } = startedState();
    expect([store.get(RunTime.isStart), store.get(viewWidthProvider), store.get(initProvider)]).toEqual([false, 0, false]);
    expect(store.get(currentPageLabelProvider)).toBe('dashboard');
  });

  it('write each change into the runtime record, one field at a time', () => {
    const state = startedState();
    const { store } = state;
    // Zero must count as running: `isStart` compares with null, and a truthiness test there would
    // report a connection that has just started as stopped.
    store.set(runTimeProvider, 0);
    expect(store.get(RunTime.isStart)).toBe(true);
    store.set(loadingProvider, true);
    store.set(localIpProvider, '192.168.1.5');
    store.set(Init.setState);
    store.set(CurrentPageLabel.setState);
    const { appState } = state;
    expect([appState.runTime, appState.loading, appState.localIp, appState.isInit, appState.pageLabel]).toEqual([
      0,
      true,
      '192.168.1.5',
      true,
      'profiles',
    ]);
    store.set(runTimeProvider, null);
    // Read through `state` again, since the `appState` taken above is the earlier record, with
    // `runTime` still 0.
    expect(state.appState.runTime).toBeNull();
  });

  it('counts exit-address checks only once the privacy agreement is accepted in this run', async () => {
    const state = startedState();
    // `add` returns the value before, so 0 comes back whether or not it counted; the record on the
    // next line tells the two apart. This must run before the agreement is stored, as nothing here
    // takes it back.
    expect(state.store.set(CheckIpNum.add)).toBe(0);
    expect(state.appState.checkIpNum).toBe(0);
    await initializeMMKV();
    await mmkv.setBool(MmkvKeys.privacyAgreed, true);
    markPrivacyReady();
    // The first counted call returns 0 and leaves 1; the next returns 1 and leaves 2.
    expect(state.store.set(CheckIpNum.add)).toBe(0);
    expect(state.store.set(CheckIpNum.add)).toBe(1);
    expect(state.appState.checkIpNum).toBe(2);
  });

  // The list is a:1, b:1, a:2. For `c` the index is -1 and nothing is set; for a:9 the first match
  // is index 0, so the later a:2 stays.
  it.each([
    ['none', null, ['a:1', 'b:1', 'a:2']],
    ['a provider not in the list', provider('c', 9), ['a:1', 'b:1', 'a:2']],
    ['a provider whose name is there twice', provider('a', 9), ['a:9', 'b:1', 'a:2']],
  ])('setProvider with %s', (_, given, expected) => {
    const state = startedState();
    state.store.set(providersProvider, [provider('a', 1), provider('b', 1), provider('a', 2)]);
    state.store.set(Providers.setProvider, given);
    expect(state.appState.providers.map((p) => `${p.name}:${p.count}`)).toEqual(expected);
  });
});

describe('core runtime holders', () => {
  const info = (i: number) => ({ id: String(i) }) as TrackerInfo;

  it('keep the newest connections within the capacity, and tell the watchers of every append', () => {
    const state = startedState();
    const { store } = state;
    let told = 0;
    store.sub(requestsProvider, () => told++);
    // One append more than the 1000 that fit: connection 1 drops out, so index 0 holds '2' and
    // index 999 holds '1001'. The last append leaves the length unchanged and must still reach the
    // watcher.
    for (let i = 1; i <= 1001; i++) store.set(Requests.addRequest, info(i));
    expect(told).toBe(1001);
    const requests = state.appState.requests;
    expect([requests.length, requests.at(0)?.id, requests.at(999)?.id]).toEqual([1000, '2', '1001']);

    // A profile change starts a list of 500.
    store.set(requestsProvider, new FixedList<TrackerInfo>(500));
    for (let i = 1; i <= 501; i++) store.set(Requests.addRequest, info(i));
    expect([state.appState.requests.length, state.appState.requests.at(0)?.id]).toEqual([500, '2']);
  });

  it('append log lines and traffic figures, and clear the figures with a new list even when empty', () => {
    const state = startedState();
    const { store } = state;
    store.set(Logs.addLog, Log.app('started'));
    expect(store.get(logsProvider).list.map((l) => l.payload)).toEqual(['started']);
    expect(state.appState.logs).toBe(store.get(logsProvider));

    // Kept to compare by identity, because an empty list and its cleared successor look the same
    // by value.
    const empty = store.get(trafficsProvider);
    store.set(Traffics.clear);
    expect(store.get(trafficsProvider)).not.toBe(empty);
    store.set(Traffics.addTraffic, Traffic.of(1, 2));
    expect(state.appState.traffics.length).toBe(1);
    expect(state.appState.traffics.maxLength).toBe(30);
  });

  it('record a delay only when it differs from the one held', () => {
    const state = startedState();
    const { store } = state;
    let assigned = 0;
    store.sub(delayDataSourceProvider, () => assigned++);
    const set = (name: string, url: string, value: number | null) => store.set(DelayDataSource.setDelay, new Delay({ name, url, value }));

    // No delay is held for this name yet, and null counts as equal to that, so nothing is
    // assigned.
    set('a', 'https://t.test', null);
    expect(assigned).toBe(0);
    set('a', 'https://t.test', 120);
    set('a', 'https://t.test', 120);
    expect(assigned).toBe(1);
    set('b', 'https://other.test', 80);
    set('__proto__', 'https://t.test', 5);
    // The computed key makes `__proto__` an own property of the expected object; written as a
    // plain key it would be taken as the prototype, and the entry would be missing from the
    // comparison.
    expect(state.appState.delayMap).toEqual({
      'https://t.test': { a: 120, ['__proto__']: 5 },
      'https://other.test': { b: 80 },
    });
    // The three assignments are 120, 80 and 5; the null and the repeated 120 added none.
    expect(assigned).toBe(3);
  });
});
