/**
 * The core manager's container over real holders. Against the stand-in core, its service engine in
 * a worker_threads Worker behind the platform host, for what the core pushes and receives; over
 * the message dispatch alone, with fake timers, for the debounced group refresh.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '@/common/print';
import { ClashLib } from '@/clash/clashLib';
import { ClashMessage, clashMessage } from '@/clash/clashMessage';
import { ClashCore } from '@/clash/core';
import { ClashConfig } from '@/models/clashConfig';
import { Config } from '@/models/config';
import { ExternalProvider, type Delay } from '@/models/core';
import { Profile } from '@/models/profile';
import { HostLink } from '@/platform/channel/hostLink';
import { HOME } from '@/platform/core/testFixture';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { memoryHostStorage } from '@/platform/host/hostStorage';
import { nodeEngineLauncher } from '@/platform/host/nodeEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { Service } from '@/plugins/service';
import { logsProvider, requestsProvider } from '@/providers/coreRuntime';
import { providersProvider } from '@/providers/runtime';
import { appSettingProvider, currentProfileIdProvider, patchClashConfigProvider, vpnSettingProvider } from '@/providers/settings';
import { startedState } from '@/providers/testing';
import { ClashContainer, type CoreChangeHandlers, type ManagedCore } from './clashContainer';

const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  for (const cleanUp of cleanUps.splice(0).reverse()) await cleanUp();
});

/** The controller's side of the calls, noted in order as "<operation>[:<what>]". */
function notingController(calls: string[]): CoreChangeHandlers {
  return {
    handleChangeProfile: () => void calls.push('handleChangeProfile'),
    updateClashConfigDebounce: () => void calls.push('updateClashConfigDebounce'),
    setDelay: (delay: Delay) => void calls.push(`setDelay:${delay.name}=${delay.value}`),
    updateGroupsDebounce: () => void calls.push('updateGroupsDebounce'),
  };
}

/** A mounted container over a started state of its own; the core defaults to one that is never asked. */
function mounted(messages: ClashMessage, core: ManagedCore = neverAsked, config = new Config({})) {
  const state = startedState(config);
  const calls: string[] = [];
  const notices: string[] = [];
  const container = new ClashContainer({
    store: state.store,
    messages,
    core: () => core,
    controller: () => notingController(calls),
    notify: (text) => void notices.push(text),
  });
  container.mount();
  cleanUps.push(() => container.dispose());
  return { store: state.store, container, calls, notices };
}

const neverAsked: ManagedCore = new Proxy({} as ManagedCore, {
  get: (_target, name) => () => {
    throw new Error(`the core was asked for ${String(name)}`);
  },
});

/** The facade over a user-interface side linked to a host whose service engine runs the stand-in core. */
async function coreBehindHost() {
  const host = new PlatformHost({ launcher: nodeEngineLauncher(new URL('../clash/testing/testServiceEngine.ts', import.meta.url)), storage: memoryHostStorage() });
  cleanUps.push(() => host.endProcess());
  const link = new HostLink(host.connectUiEngine(), 'ui');
  const lib = new ClashLib(link, new Service(link));
  const files = nodeFileStore(mkdtempSync(join(tmpdir(), 'manager-')));
  const core = new ClashCore(lib, { files, paths: { homeDirPath: Promise.resolve(HOME), getProfilePath: async (id) => `${HOME}/profiles/${id}.yaml` }, loadAsset: () => Promise.reject(new Error('no assets here')) });
  await lib.portReady;
  const push = (message: unknown) => host.native.invoke('service', 'coreTest', 'pushMessage', message);
  return { host, lib, core, push };
}

const trackerJson = { id: 'c1', start: '2026-05-01T10:00:00.000Z', metadata: { host: 'example.org' }, chains: ['Node 12', '0Proxy'], rule: 'Match', rulePayload: '' };

describe('what the core pushes', () => {
  it('lands in the log and request lists, an error line also as a notice; a provider the core no longer reports changes no provider but refreshes the groups', async () => {
    const { core, push } = await coreBehindHost();
    const { store, calls, notices } = mounted(clashMessage(), core);
    const known = new ExternalProvider({ name: 'gone', type: 'Proxy', path: null, count: 2, subscriptionInfo: null, vehicleType: 'HTTP', updateAt: new Date('2026-05-01T09:00:00Z') });
    store.set(providersProvider, [known]);

    await push({ type: 'log', data: { LogLevel: 'info', Payload: 'listening' } });
    await push({ type: 'log', data: { LogLevel: 'error', Payload: 'dial failed' } });
    await push({ type: 'request', data: trackerJson });
    await push({ type: 'loaded', data: 'gone' });

    await vi.waitFor(() => expect(calls).toEqual(['updateGroupsDebounce']));
    expect(store.get(logsProvider).list.map((log) => `${log.logLevel}:${log.payload}`)).toEqual(['info:listening', 'error:dial failed']);
    expect(notices).toEqual(['dial failed']);
    expect(store.get(requestsProvider).list.map((info) => info.metadata.host)).toEqual(['example.org']);
    expect(store.get(providersProvider)).toEqual([known]);
  });

  it('reaches no holder once the view is gone, not even a provider load the core was already asked for', async () => {
    const messages = new ClashMessage();
    let answer: (provider: null) => void = () => undefined;
    const core = { ...neverAsked, getExternalProvider: () => new Promise<null>((resolve) => (answer = resolve)) } as ManagedCore;
    const { store, container, calls } = mounted(messages, core);

    messages.add({ type: 'loaded', data: 'provider' });
    await vi.waitFor(() => expect(answer).not.toBe(undefined));
    container.dispose();
    answer(null);
    messages.add({ type: 'log', data: { LogLevel: 'info', Payload: 'late' } });
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(calls).toEqual([]);
    expect(store.get(logsProvider).list).toEqual([]);
  });

  it('refreshes the groups once, 5 s after the last of ten delays a second apart', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const messages = new ClashMessage();
    const { calls } = mounted(messages);

    for (let i = 0; i < 10; i++) {
      messages.add({ type: 'delay', data: { name: `Node ${i}`, url: 'https://probe.invalid/204', value: 100 + i } });
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(calls.filter((call) => call.startsWith('setDelay'))).toHaveLength(10);
    expect(calls).not.toContain('updateGroupsDebounce');
    await vi.advanceTimersByTimeAsync(3999);
    expect(calls).not.toContain('updateGroupsDebounce');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('updateGroupsDebounce');
    expect(calls.filter((call) => call === 'updateGroupsDebounce')).toHaveLength(1);
    expect(calls[0]).toBe('setDelay:Node 0=100');
  });
});

describe('later changes of the settings', () => {
  it('reach the controller and the core; the values present at mounting send nothing', async () => {
    const { host, lib, core } = await coreBehindHost();
    const config = new Config({ profiles: [Profile.normal({ id: '12', label: 'Node 12' })] });
    const { store, calls } = mounted(clashMessage(), core, config);
    const title = async () => JSON.parse(String(await host.native.invoke('service', 'vpn', 'getStartForegroundParams'))).title;
    const openLogs = (openLogs: boolean) => store.set(appSettingProvider, store.get(appSettingProvider).copyWith({ openLogs }));
    const dnsLines = () => store.get(logsProvider).list.map((log) => log.payload.match(/system DNS changed: (.*)$/)?.[1]).filter(Boolean);
    await lib.isInit();
    expect(calls).toEqual([]);

    store.set(currentProfileIdProvider, '12');
    await vi.waitFor(async () => expect(await title()).toBe('Node 12'));
    expect(calls).toEqual(['handleChangeProfile']);

    store.set(patchClashConfigProvider, new ClashConfig({ mode: 'global' }));
    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ ipv6: true }));
    expect(calls).toEqual(['handleChangeProfile', 'updateClashConfigDebounce']);

    // The core logs what happens only while its log stream is on; its lines keep their order.
    for (const [open, dns] of [[true, '1.1.1.1'], [false, '8.8.8.8'], [true, '9.9.9.9']] as const) {
      openLogs(open);
      await lib.isInit();
      await host.native.reportDns(dns);
    }
    await vi.waitFor(() => expect(dnsLines()).toEqual(['1.1.1.1', '9.9.9.9']));
  });

  it('print-logs a reaction that fails and goes on reacting', async () => {
    const printed: string[] = [];
    vi.spyOn(commonPrint, 'log').mockImplementation((text) => void printed.push(text));
    const core = { ...neverAsked, setState: () => Promise.reject(new Error('core gone')) } as ManagedCore;
    const { store } = mounted(new ClashMessage(), core);

    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ ipv6: true }));
    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ ipv6: false }));
    await vi.waitFor(() => expect(printed).toEqual(['sending the core state failed: core gone', 'sending the core state failed: core gone']));
  });
});
