/*
 * Counts how often derived holders tell their watchers, to pin down which settings each one
 * depends on. startedState fills the holders from a Config, notifications subscribes to the named
 * holders, and the tests then write settings and compare the counts. The counts run on through a
 * test, so an expected 2 includes the earlier 1. A count that stays put matters as much as one
 * that rises, since a needless notification would send the core state again or ask for a new
 * set-up or a VPN restart.
 */
import { describe, expect, it } from 'vitest';
import { Config, ScriptProps } from '@/models/config';
import { Script } from '@/models/script';
import { Profile } from '@/models/profile';
import { NetworkProps } from '@/models/settings';
import { coreStateProvider, needSetupProvider, updateParamsProvider, vpnStateProvider } from './coreDerived';
import { currentProfileProvider, getProxyNameProvider, selectedMapProvider } from './currentProfile';
import { Profiles } from './profiles';
import { currentProfileIdProvider, networkSettingProvider, overrideDnsProvider, PatchClashConfig, scriptStateProvider } from './settings';
import { notifications, startedState } from './testing';

/**
 * Only home has a selection, so switching to work changes the selections as well as the profile.
 */
const home = Profile.normal({ id: '1', label: 'Home' }).copyWith({ selectedMap: { '0Proxy': 'tokyo-1' } });
const work = Profile.normal({ id: '2', label: 'Work' });

const withProfiles = (config = new Config({ profiles: [home, work], currentProfileId: '1' })) => startedState(config);

describe('current profile', () => {
  it('gives none, no selections and no chosen proxy without a current profile', () => {
    // An id with no matching profile behaves like no id: null, the shared empty map and an empty
    // name.
    const { store } = withProfiles(new Config({ profiles: [home], currentProfileId: 'gone' }));
    expect(store.get(currentProfileProvider)).toBeNull();
    expect(store.get(selectedMapProvider)).toEqual({});
    expect(store.get(getProxyNameProvider('0Proxy'))).toBeNull();
    expect(store.get(coreStateProvider).currentProfileName).toBe('');
  });

  it('follows the current profile id and the current profile’s own changes only', () => {
    const state = withProfiles();
    const { store } = state;
    const told = notifications(state, { profile: currentProfileProvider, selected: selectedMapProvider, core: coreStateProvider });
    expect(store.get(getProxyNameProvider('0Proxy'))).toBe('tokyo-1');

    // The profile list changes, but the lookup for id 1 still gives the same home, so nothing
    // derived from it is told.
    store.set(Profiles.setProfile, work.copyWith({ url: 'https://sub.test/work' }));
    expect(told).toEqual({ profile: 0, selected: 0, core: 0 });

    // The label reaches the core state through currentProfileName, while the selections stay
    // equal.
    store.set(Profiles.setProfile, home.copyWith({ label: 'Home, renamed' }));
    expect(told).toEqual({ profile: 1, selected: 0, core: 1 });
    expect(store.get(coreStateProvider).currentProfileName).toBe('Home, renamed');

    store.set(currentProfileIdProvider, '2');
    expect(store.get(currentProfileProvider)?.id).toBe('2');
    expect(store.get(getProxyNameProvider('0Proxy'))).toBeNull();
    expect(told).toEqual({ profile: 2, selected: 1, core: 2 });
  });

  it('keeps one chosen-proxy holder per group name, named after it', () => {
    // The family caches by group name; a new atom per call would give each reader a separate
    // holder.
    expect(getProxyNameProvider('GLOBAL')).toBe(getProxyNameProvider('GLOBAL'));
    expect(String(getProxyNameProvider('GLOBAL'))).toBe('getProxyNameProvider(GLOBAL)');
    expect(String(getProxyNameProvider)).toBe('getProxyNameProvider');
  });
});

describe('core state and update parameters', () => {
  it('change with the bypass list, not with the system proxy switch', () => {
    const state = withProfiles();
    const { store } = state;
    const told = notifications(state, { core: coreStateProvider, update: updateParamsProvider });
    const network = () => store.get(networkSettingProvider);

    // Neither holder's value carries systemProxy: from the network settings the core state takes
    // bypassDomain and the update parameters take routeMode.
    store.set(networkSettingProvider, network().copyWith({ systemProxy: !network().systemProxy }));
    expect(told).toEqual({ core: 0, update: 0 });

    store.set(networkSettingProvider, network().copyWith({ bypassDomain: ['*.corp.test'] }));
    expect(told).toEqual({ core: 1, update: 0 });
    expect(store.get(coreStateProvider).bypassDomain).toEqual(['*.corp.test']);
  });

  it('update parameters change with the ten values and the route mode, and nothing else', () => {
    const state = withProfiles();
    const { store } = state;
    const told = notifications(state, { update: updateParamsProvider });
    const patch = (update: Parameters<typeof PatchClashConfig.updateState.write>[2]) => store.set(PatchClashConfig.updateState, update);

    // dns and hosts are not among the update parameters, so the rebuilt value equals the old one
    // and is not announced.
    patch((c) => c.copyWith({ dns: c.dns.copyWith({ ipv6: true }), hosts: { 'a.test': '10.0.0.1' } }));
    expect(told.update).toBe(0);
    patch((c) => c.copyWith({ mixedPort: 7899 }));
    expect(told.update).toBe(1);
    // The new NetworkProps leaves its other fields at their defaults; only routeMode counts here.
    store.set(networkSettingProvider, new NetworkProps({ routeMode: 'bypassPrivate' }));
    expect(told.update).toBe(2);
    const params = store.get(updateParamsProvider);
    expect([params.mixedPort, params.tun.autoRoute, params.tun.routeAddress.length > 0]).toEqual([7899, false, true]);
  });
});

describe('set-up trigger and VPN state', () => {
  it('carries the DNS settings only while the override is on', () => {
    const state = startedState();
    const { store } = state;
    const told = notifications(state, { setup: needSetupProvider, vpn: vpnStateProvider });
    // Flips the value, so that each call is a real change.
    const dnsIpv6 = () => store.set(PatchClashConfig.updateState, (c) => c.copyWith({ dns: c.dns.copyWith({ ipv6: !c.dns.ipv6 }) }));

    expect(store.get(needSetupProvider).c).toBeNull();
    dnsIpv6();
    expect(told.setup).toBe(0);
    store.set(overrideDnsProvider, true);
    expect(store.get(needSetupProvider).c).toBe(state.config.patchClashConfig.dns);
    dnsIpv6();
    // One for switching the override on, one for the DNS change after it; the change made while it
    // was off added none.
    expect(told.setup).toBe(2);
    store.set(overrideDnsProvider, false);
    expect(store.get(needSetupProvider).c).toBeNull();
    expect(told.vpn).toBe(0);
  });

  it('follows the current profile id and the selected script’s text', () => {
    const { store } = startedState();
    store.set(currentProfileIdProvider, '7');
    const script = new Script({ id: 's', label: 's', content: 'const main = (c) => c;' });
    store.set(scriptStateProvider, new ScriptProps({ currentId: 's', scripts: [script] }));
    expect([store.get(needSetupProvider).a, store.get(needSetupProvider).b]).toEqual(['7', script.content]);
  });

  it('the VPN state changes with the TUN stack and the VPN settings, not with the mode', () => {
    const state = startedState();
    const { store } = state;
    const told = notifications(state, { vpn: vpnStateProvider });
    // mode lives in the same patch settings as the TUN stack, but VpnState takes only the stack
    // from them.
    store.set(PatchClashConfig.updateState, (c) => c.copyWith({ mode: 'global' }));
    expect(told.vpn).toBe(0);
    store.set(PatchClashConfig.updateState, (c) => c.copyWithTun({ stack: 'gvisor' }));
    expect([told.vpn, store.get(vpnStateProvider).stack]).toEqual([1, 'gvisor']);
  });
});
