/**
 * The core manager's container over real holders. With the application controller over the
 * stand-in core (its service engine in a worker_threads Worker behind the platform host) for what
 * the core pushes and what later settings changes set off; on its own for disposal and failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '@/common/print';
import { showNotifier } from '@/common/navigation/notices';
import { ClashMessage, clashMessage } from '@/clash/clashMessage';
import { controllerBeds, type ControllerBed } from '@/controller/testing/controllerBed';
import { ClashConfig } from '@/models/clashConfig';
import { ExternalProvider, type SetupParams, type CoreState } from '@/models/core';
import { delayDataSourceProvider, groupsProvider, logsProvider, requestsProvider } from '@/providers/coreRuntime';
import { providersProvider } from '@/providers/runtime';
import { appSettingProvider, currentProfileIdProvider, patchClashConfigProvider, vpnSettingProvider } from '@/providers/settings';
import { startedState } from '@/providers/testing';
import { ClashContainer, type ClashContainerDeps, type ManagedCore } from './clashContainer';
import { engineWait } from '@/platform/host/testing';

const beds = controllerBeds();
/**
 * Containers made through mount() are collected here so that their listeners, watches and delay
 * timer do not reach into the next test.
 */
const containers: ClashContainer[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  // splice(0) empties the list while handing it over, so no container is carried to the next test.
  // A container that a test has already disposed of is disposed of again here, which finds no
  // watch left to stop.
  for (const container of containers.splice(0)) container.dispose();
});

function mount(deps: ClashContainerDeps): ClashContainer {
  const container = new ClashContainer(deps);
  container.mount();
  containers.push(container);
  return container;
}

/** A container over the bed's holders, core and controller, hearing what the core pushes once the service engine joined. */
async function mountOver(bed: ControllerBed): Promise<ClashContainer> {
  await bed.lib.portReady;
  return mount({ store: bed.store, messages: clashMessage(), core: () => bed.core, controller: () => bed.controller, notify: showNotifier });
}

const neverAsked: ManagedCore = new Proxy({} as ManagedCore, {
  get: (_target, name) => () => {
    throw new Error(`the core was asked for ${String(name)}`);
  },
});

const trackerJson = { id: 'c1', start: '2026-05-01T10:00:00.000Z', metadata: { host: 'example.org' }, chains: ['Node 12', '0Proxy'], rule: 'Match', rulePayload: '' };

describe('with the application controller', () => {
  it('puts what the core pushes in the lists, shows an error line, and refreshes the groups for a loaded provider the core no longer reports', async () => {
    // Only setTimeout and clearTimeout are faked: the debounces follow the test's clock, while the
    // worker behind the core goes on exchanging messages in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bed = await beds.open();
    const known = new ExternalProvider({ name: 'gone', type: 'Proxy', path: null, count: 2, subscriptionInfo: null, vehicleType: 'HTTP', updateAt: new Date('2026-05-01T09:00:00Z') });
    // The provider is put in the list before the message, so the test can tell whether an answer
    // without a provider removes it.
    bed.store.set(providersProvider, [known]);
    await mountOver(bed);

    await bed.coreTest('pushMessage', { type: 'log', data: { LogLevel: 'info', Payload: 'listening' } });
    await bed.coreTest('pushMessage', { type: 'log', data: { LogLevel: 'error', Payload: 'dial failed' } });
    await bed.coreTest('pushMessage', { type: 'request', data: trackerJson });
    await bed.coreTest('pushMessage', { type: 'loaded', data: 'gone' });
    // Waiting moves the fake clock on: the controller debounces the refresh.
    await vi.waitFor(() => expect(bed.core.callsOf('getProxiesGroups')).not.toEqual([]), engineWait);

    expect(bed.store.get(logsProvider).list.map((log) => `${log.logLevel}:${log.payload}`)).toEqual(['info:listening', 'error:dial failed']);
    expect(bed.notices).toEqual(['dial failed']);
    expect(bed.store.get(requestsProvider).list.map((info) => info.metadata.host)).toEqual(['example.org']);
    // The entry is untouched: an answer without a provider changes nothing in the list, yet the
    // groups are still refreshed.
    expect(bed.store.get(providersProvider)).toEqual([known]);
  });

  it('keeps ten delays a second apart and refreshes the groups once, 5 s after the last', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bed = await beds.open();
    // With a profile set up, each refresh asks the core once.
    await bed.addNodeProfile('12', { current: true });
    await bed.controller.init();
    await bed.lib.isInit();
    expect([bed.notices, bed.store.get(groupsProvider).map((group) => group.name)]).toEqual([[], ['GLOBAL', '0Proxy']]);
    // The start-up asks for the groups too; its calls are subtracted so that only refreshes after
    // this point count.
    const atStart = bed.core.callsOf('getProxiesGroups').length;
    const refreshes = () => bed.core.callsOf('getProxiesGroups').length - atStart;
    await mountOver(bed);

    for (let i = 0; i < 10; i++) {
      await bed.coreTest('pushMessage', { type: 'delay', data: { name: `Node ${i}`, url: 'https://probe.invalid/204', value: 100 + i } });
      // The push travels through the worker in real time, so the clock may move only once the
      // delay has arrived. Otherwise the 5 s timer would start at a later fake time than the sums
      // below assume.
      await bed.until(() => Object.keys(bed.store.get(delayDataSourceProvider)['https://probe.invalid/204'] ?? {}).length === i + 1, `delay ${i}`);
      // Each delay comes 1000 ms after the one before and restarts the 5000 ms timer, which
      // therefore cannot run out inside the loop.
      await vi.advanceTimersByTimeAsync(1000);
    }
    // The refresh is debounced once more by the controller.
    await vi.advanceTimersByTimeAsync(4000 + 599);
    // The loop's last step already spent 1000 ms after the last delay, so the clock is now at 1000
    // + 4599 = 5599 ms. The container's 5000 ms have passed and the controller's own debounce is
    // one millisecond short of firing.
    expect(refreshes()).toBe(0);
    // The count is taken before the millisecond that sets off the refresh, so the wait below ends
    // only with an answer to that refresh.
    const answered = bed.core.groupAnswers;
    await vi.advanceTimersByTimeAsync(1);
    // The refresh has its answer before the clock moves on: a core call's time limit runs on the
    // same clock, and a call still open at the jump would end without groups and be asked again.
    await bed.until(() => bed.core.groupAnswers > answered, 'the group refresh');
    // A further ten seconds give a second refresh, if one were still scheduled, time to show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(refreshes()).toBe(1);
    // The first delay is still there beside the last: results for one address are gathered by node
    // name, not replaced.
    expect(bed.store.get(delayDataSourceProvider)['https://probe.invalid/204']).toMatchObject({ 'Node 0': 100, 'Node 9': 109 });
  });

  it('sets the core up again for a new profile, updates its running settings and state, and switches its log; nothing for the values at mounting', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const bed = await beds.open();
    // The start-up and the profile come before mounting, so the changes they make to the holders
    // are not seen by the container's watches.
    await bed.controller.init();
    await bed.addNodeProfile('12');
    const before = bed.core.calls.length;
    await mountOver(bed);
    const { store } = bed;
    // Picks the address out of each line about a DNS change; other lines give undefined and are
    // filtered out.
    const dnsLines = () => store.get(logsProvider).list.map((log) => log.payload.match(/system DNS changed: (.*)$/)?.[1]).filter(Boolean);
    // Waiting here gives a call set off by mounting time to appear before the count is compared.
    await bed.lib.isInit();
    expect(bed.core.calls.length).toBe(before);

    store.set(currentProfileIdProvider, '12');
    // Two further calls are awaited because the new profile sets off both a set-up and a new core
    // state, and the state is read below for the profile's name.
    await bed.until(() => bed.core.callsOf('setupConfig').length > 0 && bed.core.calls.length > before + 1, 'the new set-up');
    const setUp = bed.core.callsOf('setupConfig').at(-1)!.params as SetupParams;
    expect((setUp.config.proxies as { name: string }[]).map((proxy) => proxy.name)).toEqual(['Node 12', 'Node 12 spare']);
    expect((bed.core.callsOf('setState').at(-1)!.params as CoreState).currentProfileName).toBe('Node 12');

    store.set(patchClashConfigProvider, new ClashConfig({ mode: 'global', logLevel: 'info' }));
    // New running settings reach the core through the controller's debounce, so the clock has to
    // move. The core state below is sent without one and needs only the wait.
    await vi.advanceTimersByTimeAsync(600);
    await bed.until(() => bed.core.callsOf('updateConfig').length > 0, 'the running settings');
    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ ipv6: true }));
    await bed.until(() => (bed.core.callsOf('setState').at(-1)!.params as CoreState).vpnProps.ipv6, 'the new core state');

    // The core logs what happens only while its log stream is on; its lines keep their order.
    for (const [openLogs, dns] of [[true, '1.1.1.1'], [false, '8.8.8.8'], [true, '9.9.9.9']] as const) {
      store.set(appSettingProvider, store.get(appSettingProvider).copyWith({ openLogs }));
      // The switch of the log stream must be through before the DNS change is reported, or the
      // line would be judged by the previous setting.
      await bed.lib.isInit();
      await bed.host.native.reportDns(dns);
    }
    await vi.waitFor(() => expect(dnsLines()).toEqual(['1.1.1.1', '9.9.9.9']), engineWait);
  });
});

describe('on its own', () => {
  it('reaches no holder once the view is gone, not even with a provider the core was already asked for', async () => {
    const messages = new ClashMessage();
    let answer: ((provider: null) => void) | undefined;
    // The promise stays open until the test calls the stored resolver, which makes it possible to
    // dispose of the container in the middle of the request.
    const core = { ...neverAsked, getExternalProvider: () => new Promise<null>((resolve) => (answer = resolve)) } as ManagedCore;
    const { store } = startedState();
    const asked: string[] = [];
    // This controller notes the name of every method called on it, so a call after disposal shows
    // up in the list.
    const container = mount({ store, messages, core: () => core, controller: () => new Proxy({} as never, { get: (_t, name) => () => asked.push(String(name)) }), notify: () => undefined });

    messages.add({ type: 'loaded', data: 'provider' });
    // The resolver exists only once the container has asked the core, so disposal is sure to fall
    // between question and answer.
    await vi.waitFor(() => expect(answer).toBeDefined());
    container.dispose();
    // The handler resumes here, finds the container no longer mounted and returns before it
    // touches the store or the controller.
    answer!(null);
    messages.add({ type: 'log', data: { LogLevel: 'info', Payload: 'late' } });
    // A zero timeout runs after the pending promise callbacks, so a reaction that wrongly went on
    // would have left its trace before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(asked).toEqual([]);
    expect(store.get(logsProvider).list).toEqual([]);
  });

  it('print-logs a reaction that fails and goes on reacting', async () => {
    const printed: string[] = [];
    vi.spyOn(commonPrint, 'log').mockImplementation((text) => void printed.push(text));
    // Sending the state rejects every time, as a core that has gone away might.
    const core = { ...neverAsked, setState: () => Promise.reject(new Error('core gone')) } as ManagedCore;
    const { store } = startedState();
    mount({ store, messages: new ClashMessage(), core: () => core, controller: () => ({}) as never, notify: () => undefined });

    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ ipv6: true }));
    // The second change follows in the same turn, before the rejection of the first send has been
    // handled.
    store.set(vpnSettingProvider, store.get(vpnSettingProvider).copyWith({ ipv6: false }));
    // One line for each change: the failed first send neither ends the watch nor holds back the
    // second. The text before 'failed' is the label the container gives to this watch.
    await vi.waitFor(() => expect(printed).toEqual(['sending the core state failed: core gone', 'sending the core state failed: core gone']));
  });
});
