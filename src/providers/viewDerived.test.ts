/*
 * Each case writes source atoms of a freshly started state and reads the derived atoms back from
 * the same store. Where it matters who is told, watchers are attached first and their counts
 * compared after the writes. The exit-address case also needs opened storage, because consent
 * comes from there and not from an atom.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeAll, describe, expect, it } from 'vitest';
import { Size } from '@/models/appState';
import { Group } from '@/models/group';
import { AppSettingProps, defaultDashboardWidgets, NetworkProps, TextScale } from '@/models/settings';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { groupsProvider } from './coreRuntime';
import { checkIpNumProvider, runTimeProvider, viewSizeProvider } from './runtime';
import {
  appSettingProvider,
  networkSettingProvider,
  PatchClashConfig,
  themeSettingProvider,
} from './settings';
import { notifications, startedState } from './testing';
import {
  checkIpProvider,
  currentGroupsStateProvider,
  dashboardStateProvider,
  isMobileViewProvider,
  layoutChangeProvider,
  trayStateProvider,
  viewModeProvider,
} from './viewDerived';


/**
 * `hidden` takes null as well as false, because the two are treated differently in rule mode.
 */
const group = (name: string, hidden: boolean | null) => new Group({ type: 'Selector', name, hidden, now: null, testUrl: null });

describe('groups for the mode', () => {
  // One group per case: in rule mode only a group flagged exactly false passes, so null drops
  // 'unflagged', and 'GLOBAL' is left out despite its false flag. Global mode filters nothing.
  const groups = [group('GLOBAL', false), group('0Proxy', false), group('unflagged', null), group('hidden', true)];

  it.each([
    ['rule', ['0Proxy']],
    ['global', ['GLOBAL', '0Proxy', 'unflagged', 'hidden']],
    ['direct', []],
  ] as const)('in mode %s', (mode, names) => {
    const { store } = startedState();
    store.set(groupsProvider, groups);
    store.set(PatchClashConfig.updateState, (c) => c.copyWith({ mode }));
    expect(store.get(currentGroupsStateProvider).value.map((g) => g.name)).toEqual(names);
    // The tray takes its list from `currentGroupsStateProvider`, so both must agree in every mode.
    expect(store.get(trayStateProvider).groups.map((g) => g.name)).toEqual(names);
  });
});

describe('tray, dashboard and layout', () => {
  it('the tray follows the system proxy switch and the run time; the dashboard and layout do not', () => {
    const state = startedState();
    const { store } = state;
    // Subscribing comes before the writes, so the counts start at 0 and each later change is
    // counted.
    const told = notifications(state, { tray: trayStateProvider, dashboard: dashboardStateProvider, layout: layoutChangeProvider });
    store.set(networkSettingProvider, new NetworkProps({ systemProxy: false }));
    store.set(runTimeProvider, 0);
    // Two writes, two tray notifications. A run time of 0 already counts as started, hence
    // `isStart` true below.
    expect(told).toEqual({ tray: 2, dashboard: 0, layout: 0 });
    expect([store.get(trayStateProvider).systemProxy, store.get(trayStateProvider).isStart]).toEqual([false, true]);

    store.set(themeSettingProvider, store.get(themeSettingProvider).copyWith({ textScale: new TextScale({ enable: true, scale: 1.2 }) }));
    // The text scale feeds only the layout value, so the tray stays at 2 and the layout goes from
    // 0 to 1.
    expect(told).toEqual({ tray: 2, dashboard: 0, layout: 1 });
    expect(String(store.get(layoutChangeProvider))).toBe('VM2<double, TextScale>(a: 0, b: TextScale(enable: true, scale: 1.2))');
  });
});

describe('exit-address check switch', () => {
  beforeAll(async () => {
    // The new IndexedDB must be in place before the store is opened over it.
    globalThis.indexedDB = new IDBFactory();
    await initializeMMKV();
  });

  it('is on only with the network-detection tile and consent to device information', async () => {
    const state = startedState();
    const { store } = state;
    const on = () => store.get(checkIpProvider).b;
    // The default widgets include the tile, so the switch is off here for want of consent alone.
    expect(on()).toBe(false);

    await mmkv.setBool(MmkvKeys.privacyAgreed, true);
    markPrivacyReady();
    // Consent is not an atom, so giving it does not recompute the derived value. Raising the
    // counter does; without this write the cached false would be read again.
    store.set(checkIpNumProvider, 1);
    expect([store.get(checkIpProvider).a, on()]).toEqual([1, true]);

    const withoutTile = defaultDashboardWidgets.filter((w) => w !== 'networkDetection');
    store.set(appSettingProvider, new AppSettingProps({ dashboardWidgets: withoutTile }));
    expect(on()).toBe(false);
    store.set(appSettingProvider, new AppSettingProps({}));
    expect(on()).toBe(true);
  });
});

describe('view mode', () => {
  // The widths sit on both sides of each limit: 600 is still mobile and 840 still laptop. The
  // fractional 600.5 shows that laptop starts right above 600, not at 601.
  it.each([
    [0, 'mobile', true],
    [600, 'mobile', true],
    [600.5, 'laptop', false],
    [840, 'laptop', false],
    [841, 'desktop', false],
  ])('a view %d wide is %s', (width, mode, mobile) => {
    const { store } = startedState();
    store.set(viewSizeProvider, new Size({ width, height: 800 }));
    expect([store.get(viewModeProvider), store.get(isMobileViewProvider)]).toEqual([mode, mobile]);
  });
});
