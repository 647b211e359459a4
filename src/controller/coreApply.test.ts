/*
 * Checks how the controller brings the core in line with the profile and the settings:
 * initialisation, the full set-up, the smaller update, and the reading back of groups. Each test
 * opens its own bed into the shared `bed`, acts through the controller, then compares the calls
 * the core recorded with what the providers hold. Since recorded calls pile up, a test that
 * prepares the core by hand empties the list before the step it measures.
 */
import { describe, expect, it, vi } from 'vitest';
import { appPath } from '@/common/appPath';
import { Config } from '@/models/config';
import type { SetupParams, UpdateParams } from '@/models/core';
import { groupsProvider, realTunEnableProvider } from '@/providers/coreRuntime';
import { providersProvider } from '@/providers/runtime';
import { PatchClashConfig } from '@/providers/settings';
import { controllerBeds, type ControllerBed } from './testing/controllerBed';
import { engineWait } from '@/platform/host/testing';

const beds = controllerBeds();
let bed: ControllerBed;

const groupNames = () => bed.store.get(groupsProvider).map((group) => group.name);

async function fileTimeOf(id: string): Promise<number> {
  // Scaled by 1000 and rounded to a whole number, so that it can be compared exactly with
  // `lastProfileModified`; 1700000000.123 becomes 1700000000123.
  return Math.round((await bed.files.lastModified(await appPath.getProfilePath(id)))! * 1000);
}

describe('initialising the core', () => {
  it.each([
    { initialised: false, calls: ['init', 'setState', 'setupConfig'] },
    { initialised: true, calls: ['setupConfig'] },
  ])('with the core initialised before: $initialised, it gets $calls', async ({ initialised, calls }) => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });
    if (initialised) await bed.core.init({ openLogs: false, version: 34 });
    // Drops the preparation's own calls, above all the `init` just made by hand in the second
    // case.
    bed.core.calls.length = 0;

    await bed.controller._initCore();

    // Other calls are left out, but the order is kept, so the comparison also proves that the
    // state is sent before the set-up.
    const startUp = bed.core.calls.filter((call) => ['init', 'setState', 'setupConfig'].includes(call.method));
    expect(startUp.map((call) => call.method)).toEqual(calls);
    expect(await bed.lib.isInit()).toBe(true);
    // Index 1 is `setState`, which is sent only when the core was not initialised before.
    if (!initialised) expect(startUp[1]!.params).toMatchObject({ currentProfileName: 'Node 12' });
  });
});

describe('applying the current profile', () => {
  it('sets the core up with the profile under the user settings, then reads back its groups and providers', async () => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });

    await bed.controller.applyProfile();

    const [setup] = bed.core.callsOf('setupConfig');
    expect((setup!.params as SetupParams).config).toMatchObject({ 'mixed-port': 7890, proxies: [{ name: 'Node 12' }, { name: 'Node 12 spare' }] });
    expect(groupNames()).toEqual(['GLOBAL', '0Proxy']);
    expect(bed.store.get(providersProvider)).toEqual([]);
    // `Connection` compares this time with the file at each start to decide whether the core needs
    // the profile again.
    expect(bed.controller.lastProfileModified).toBe(await fileTimeOf('12'));
    expect(bed.notices).toEqual([]);
  });

  it('shows the text of a set-up the core refuses, and still refreshes groups, providers and the file time', async () => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });
    await bed.controller.applyProfile();
    // The group names a proxy that the profile does not define, which makes the core refuse the
    // set-up.
    await bed.addNodeProfile('13', { text: 'proxy-groups:\n  - {name: 0Proxy, type: select, proxies: [Nowhere]}\nrules: []\n', current: true });
    // Emptied so that the names found later must come from a fresh read and cannot be left over
    // from the first apply.
    bed.store.set(groupsProvider, []);

    await bed.controller.applyProfile();

    expect(bed.notices).toHaveLength(1);
    expect(bed.notices[0]).toMatch(/Nowhere/);
    // The core keeps running the configuration it had.
    expect(groupNames()).toEqual(['GLOBAL', '0Proxy']);
    // The time moves on to the refused file too, so a later start does not take that file for a
    // changed one.
    expect(bed.controller.lastProfileModified).toBe(await fileTimeOf('13'));
  });

  // The entries are functions because the table is built before any test has assigned `bed`. The
  // two paths also carry the TUN settings differently: plain data in the set-up, an object with
  // `toJson` in the update.
  it.each([
    { path: 'set-up', run: () => bed.controller.applyProfile(), sentTun: () => (bed.core.callsOf('setupConfig')[0]!.params as SetupParams).config.tun },
    { path: 'update', run: () => bed.controller.updateClashConfig(), sentTun: () => (bed.core.callsOf('updateConfig')[0]!.params as UpdateParams).tun.toJson() },
  ])('on the $path path, a TUN switched on stays off for the core', async ({ run, sentTun }) => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });
    bed.store.set(PatchClashConfig.updateState, (config) => config.copyWithTun({ enable: true }));

    await run();

    // The user's setting says on, yet both the provider for the real state and the message to the
    // core must say off.
    expect(bed.store.get(realTunEnableProvider)).toBe(false);
    expect(sentTun()).toMatchObject({ enable: false });
  });

  it('sends one update for changes within 600 ms, with the latest settings', async () => {
    bed = await beds.open({ config: new Config({}) });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    bed.store.set(PatchClashConfig.updateState, (config) => config.copyWith({ mode: 'global' }));
    bed.controller.updateClashConfigDebounce();
    await vi.advanceTimersByTimeAsync(300);
    bed.store.set(PatchClashConfig.updateState, (config) => config.copyWith({ mode: 'direct' }));
    // Comes 300 ms into the first wait and replaces it, so the one update falls due at 900 ms and
    // reads the mode then in force, `direct`.
    bed.controller.updateClashConfigDebounce();
    await vi.advanceTimersByTimeAsync(600);
    // The timer has fired by now, but the call reaches the core through further asynchronous
    // steps.
    await vi.waitFor(() => expect(bed.core.callsOf('updateConfig')).toHaveLength(1), engineWait);

    expect((bed.core.callsOf('updateConfig')[0]!.params as UpdateParams).mode).toBe('direct');
  });
});

describe('refreshing the groups', () => {
  it('asks three times while the core reports none, then holds none', async () => {
    bed = await beds.open();
    bed.store.set(groupsProvider, [...bed.store.get(groupsProvider)]);

    await bed.controller.updateGroups();

    // No profile was set up, so every answer is empty and the attempts run out after the third.
    expect(bed.core.callsOf('getProxiesGroups')).toHaveLength(3);
    expect(groupNames()).toEqual([]);
  });

  it('holds the groups of the second answer when the first brought none', async () => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });
    // The first fetch is answered before the set-up (with no groups), and its answer arrives late.
    await bed.coreTest('setReplyPolicy', { key: 'getProxies', policy: { delayMs: 1500 } });

    // Left running on purpose: its first request must be on its way before the set-up below gives
    // the core any groups.
    const refreshed = bed.controller.updateGroups();
    // Only the set-up, not `applyProfile`, which reads the groups back itself and would add to the
    // calls counted below.
    await bed.controller.setupClashConfig();
    await refreshed;

    // The late first answer is empty and causes a second request, which finds the groups; a third
    // is not needed.
    expect(bed.core.callsOf('getProxiesGroups')).toHaveLength(2);
    expect(groupNames()).toEqual(['GLOBAL', '0Proxy']);
  });
});
