import { createStore, type Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { GlobalState, startAppState } from '@/globalState';
import { Size } from '@/models/appState';
import { Config } from '@/models/config';
import { Profile } from '@/models/profile';
import { NetworkProps } from '@/models/settings';
import { coreStateProvider, updateParamsProvider } from './coreDerived';
import { currentProfileProvider, getProxyNameProvider, selectedMapProvider } from './currentProfile';
import { Profiles } from './profiles';
import { viewSizeProvider } from './runtime';
import { currentProfileIdProvider, networkSettingProvider, PatchClashConfig } from './settings';
import { isMobileViewProvider, viewModeProvider } from './viewDerived';

const home = Profile.normal({ id: '1', label: 'Home' }).copyWith({ selectedMap: { '0Proxy': 'tokyo-1' } });
const work = Profile.normal({ id: '2', label: 'Work' });

function started(config = new Config({ profiles: [home, work], currentProfileId: '1' })) {
  const state = new GlobalState({ store: createStore() });
  state.config = config;
  state.appState = startAppState(33, 'light');
  return state;
}

/** How often each watched value told its watchers. */
function watch(state: GlobalState, atoms: Record<string, Atom<unknown>>) {
  const told: Record<string, number> = Object.fromEntries(Object.keys(atoms).map((k) => [k, 0]));
  for (const [name, a] of Object.entries(atoms)) state.store.sub(a, () => told[name]!++);
  return told;
}

describe('current profile', () => {
  it('gives none, no selections and no chosen proxy without a current profile', () => {
    const { store } = started(new Config({ profiles: [home], currentProfileId: 'gone' }));
    expect(store.get(currentProfileProvider)).toBeNull();
    expect(store.get(selectedMapProvider)).toEqual({});
    expect(store.get(getProxyNameProvider('0Proxy'))).toBeNull();
    expect(store.get(coreStateProvider).currentProfileName).toBe('');
  });

  it('follows the current profile id and the current profile’s own changes only', () => {
    const state = started();
    const { store } = state;
    const told = watch(state, { profile: currentProfileProvider, selected: selectedMapProvider, core: coreStateProvider });
    expect(store.get(getProxyNameProvider('0Proxy'))).toBe('tokyo-1');

    store.set(Profiles.setProfile, work.copyWith({ url: 'https://sub.test/work' }));
    expect(told).toEqual({ profile: 0, selected: 0, core: 0 });

    store.set(Profiles.setProfile, home.copyWith({ label: 'Home, renamed' }));
    expect(told).toEqual({ profile: 1, selected: 0, core: 1 });
    expect(store.get(coreStateProvider).currentProfileName).toBe('Home, renamed');

    store.set(currentProfileIdProvider, '2');
    expect(store.get(currentProfileProvider)?.id).toBe('2');
    expect(store.get(getProxyNameProvider('0Proxy'))).toBeNull();
    expect(told).toEqual({ profile: 2, selected: 1, core: 2 });
  });

  it('keeps one chosen-proxy holder per group name, named after it', () => {
    expect(getProxyNameProvider('GLOBAL')).toBe(getProxyNameProvider('GLOBAL'));
    expect(String(getProxyNameProvider('GLOBAL'))).toBe('getProxyNameProvider(GLOBAL)');
    expect(String(getProxyNameProvider)).toBe('getProxyNameProvider');
  });
});

describe('core state and update parameters', () => {
  it('change with the bypass list, not with the system proxy switch', () => {
    const state = started();
    const { store } = state;
    const told = watch(state, { core: coreStateProvider, update: updateParamsProvider });
    const network = () => store.get(networkSettingProvider);

    store.set(networkSettingProvider, network().copyWith({ systemProxy: !network().systemProxy }));
    expect(told).toEqual({ core: 0, update: 0 });

    store.set(networkSettingProvider, network().copyWith({ bypassDomain: ['*.corp.test'] }));
    expect(told).toEqual({ core: 1, update: 0 });
    expect(store.get(coreStateProvider).bypassDomain).toEqual(['*.corp.test']);
  });

  it('update parameters change with the ten values and the route mode, and nothing else', () => {
    const state = started();
    const { store } = state;
    const told = watch(state, { update: updateParamsProvider });
    const patch = (update: Parameters<typeof PatchClashConfig.updateState.write>[2]) => store.set(PatchClashConfig.updateState, update);

    patch((c) => c.copyWith({ dns: c.dns.copyWith({ ipv6: true }), hosts: { 'a.test': '10.0.0.1' } }));
    expect(told.update).toBe(0);
    patch((c) => c.copyWith({ mixedPort: 7899 }));
    expect(told.update).toBe(1);
    store.set(networkSettingProvider, new NetworkProps({ routeMode: 'bypassPrivate' }));
    expect(told.update).toBe(2);
    const params = store.get(updateParamsProvider);
    expect([params.mixedPort, params.tun.autoRoute, params.tun.routeAddress.length > 0]).toEqual([7899, false, true]);
  });
});

describe('view mode', () => {
  it.each([
    [0, 'mobile', true],
    [600, 'mobile', true],
    [600.5, 'laptop', false],
    [840, 'laptop', false],
    [841, 'desktop', false],
  ])('a view %d wide is %s', (width, mode, mobile) => {
    const { store } = started();
    store.set(viewSizeProvider, new Size({ width, height: 800 }));
    expect([store.get(viewModeProvider), store.get(isMobileViewProvider)]).toEqual([mode, mobile]);
  });
});
