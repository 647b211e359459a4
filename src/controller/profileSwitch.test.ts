/*
 * Exercises profile switching, proxy selection, mode changes and the reset after changed set-up
 * inputs on a real controller whose service engine runs in a worker. Each test opens its own bed
 * into the shared `bed`, brings it to a starting state, calls one controller operation, then
 * compares recorded core calls, toasts, log lines and store values. The set-up helpers empty the
 * call record last, so later assertions see only what the tested operation caused. Work the
 * controller starts without awaiting is polled with `vi.waitFor`, and the time-out tests drive
 * fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FixedList } from '@/common/fixedList';
import type { ChangeProxyParams, SetupParams } from '@/models/core';
import { Delay } from '@/models/core';
import { Log } from '@/models/log';
import { delayDataSourceProvider, logsProvider, requestsProvider } from '@/providers/coreRuntime';
import { currentProfileProvider } from '@/providers/currentProfile';
import { runTimeProvider } from '@/providers/runtime';
import { currentProfileIdProvider } from '@/providers/settings';
import { controllerBeds, type ControllerBed } from './testing/controllerBed';
import { engineWait } from '@/platform/host/testing';

/**
 * Called at module level because it registers the hooks that restore real timers and close the bed
 * after each test.
 */
const beds = controllerBeds();
let bed: ControllerBed;

const proxyChanges = () => bed.core.callsOf('changeProxy').map((call) => (call.params as ChangeProxyParams).toJson());
/**
 * `at(-1)!` requires at least one recorded `setupConfig` call; without one the helper throws
 * instead of returning an empty list.
 */
const lastSetUpProxies = () =>
  ((bed.core.callsOf('setupConfig').at(-1)!.params as SetupParams).config.proxies as { name: string }[]).map((p) => p.name);

/** Nodes 12 and 13 as profiles, 12 current and running through the VPN. */
async function connectedToNode12(mode: 'rule' | 'global' = 'rule'): Promise<void> {
  bed = await beds.open();
  await bed.addNodeProfile('12', { current: true });
  await bed.addNodeProfile('13');
  if (mode === 'global') bed.controller.changeMode('global');
  await bed.controller._initCore();
  await bed.controller.updateStatus(true);
  // Waits for the host itself to report the VPN as running, so a test cannot begin in the middle
  // of the start.
  await bed.hostState((state) => state.vpn.running);
  // Emptied in place, since `calls` is a readonly field. It must stay last: the start's own calls
  // would otherwise count as the switch's.
  bed.core.calls.length = 0;
}

describe('switching nodes on a live connection', () => {
  it.each([
    { mode: 'rule', selection: { '0Proxy': 'Node 13' }, change: { 'group-name': '0Proxy', 'proxy-name': 'Node 13' } },
    { mode: 'global', selection: { GLOBAL: '0Proxy' }, change: { 'group-name': 'GLOBAL', 'proxy-name': '0Proxy' } },
  ] as const)('in $mode mode reconnects through the new node and selects its proxy', async ({ mode, selection, change }) => {
    await connectedToNode12(mode);

    await bed.controller.switchProfile('13');

    expect(bed.toasts).toEqual(['正在切换节点...', '节点切换成功']);
    expect(bed.store.get(currentProfileIdProvider)).toBe('13');
    expect(lastSetUpProxies()).toEqual(['Node 13', 'Node 13 spare']);
    expect(bed.host.state.vpn.running).toBe(true);
    expect(bed.store.get(runTimeProvider)).not.toBeNull();
    // `switchProfile` resolves without awaiting the proxy selection, so the `changeProxy` call may
    // arrive later. `select` writes the selected map before calling the core, which is why the
    // next line can read it without waiting.
    await vi.waitFor(() => expect(proxyChanges()).toEqual([change]), engineWait);
    expect(bed.store.get(currentProfileProvider)!.selectedMap).toEqual(selection);
  });

  it('shows only the time-out, and stays disconnected, when the new profile never loads', async () => {
    await connectedToNode12();
    // Faked only once connected, so the start runs on real timers. `bed.until` keeps working
    // because it turns on `setImmediate` and a real clock captured earlier.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const switching = bed.controller.switchProfile('99');
    // The 2000 ms wait begins only after `updateStatus(false)` has resolved; advancing the clock
    // before the stop would use up the time with no timer set.
    await bed.until(() => bed.toasts.length === 1 && !bed.host.state.vpn.running, 'the stop');
    await vi.advanceTimersByTimeAsync(2000);
    await switching;

    expect(bed.toasts).toEqual(['正在切换节点...', '切换超时，请重试']);
    expect(bed.host.state.vpn.running).toBe(false);
    // The call record was emptied after connecting, so an empty result shows that the time-out
    // returns before any profile is applied.
    expect(bed.core.callsOf('setupConfig')).toEqual([]);
  });

  it('does nothing at all for the node that is already current', async () => {
    await connectedToNode12();

    await bed.controller.switchProfile('12');

    expect(bed.toasts).toEqual([]);
    expect(bed.core.calls).toEqual([]);
    expect(bed.host.state.vpn.running).toBe(true);
  });
});

describe('switching nodes while disconnected', () => {
  it.each([
    { target: '12', same: 'the current one' },
    { target: '13', same: 'another one' },
  ])('to $same applies it and selects its proxy, without a word', async ({ target }) => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });
    await bed.addNodeProfile('13');

    // '12' is already current and goes straight to applying; '13' first has to become the current
    // profile. Both then share the same apply and selection steps.
    await bed.controller.switchProfile(target);

    expect(bed.store.get(currentProfileIdProvider)).toBe(target);
    expect(lastSetUpProxies()[0]).toBe(`Node ${target}`);
    await vi.waitFor(() => expect(proxyChanges()).toEqual([{ 'group-name': '0Proxy', 'proxy-name': `Node ${target}` }]), engineWait);
    expect(bed.toasts).toEqual([]);
    expect(bed.host.state.vpn.running).toBe(false);
  });

  it('waits 3 s at most for a profile that never loads, logs it and applies all the same', async () => {
    bed = await beds.open();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const switching = bed.controller.switchProfile('99');
    // One millisecond short of the 3000 ms limit nothing may be logged; the next single
    // millisecond reaches it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(bed.logged('warning')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await switching;

    expect(bed.logged('warning')).toEqual(['等待配置加载超时']);
    // Unlike the live switch, the idle one carries on after its time-out, so one set-up is
    // expected even though '99' was never added.
    expect(bed.core.callsOf('setupConfig')).toHaveLength(1);
  });
});

describe('selecting the node proxy', () => {
  // `groups` is pasted in as raw YAML, so the caller supplies the two-space indentation of the
  // list item.
  const gamma = (groups: string) =>
    [
      'proxies:',
      '  - {name: "Gamma", type: ss, server: gamma.invalid, port: 8388, cipher: aes-128-gcm, password: secret}',
      'proxy-groups:',
      groups,
      'rules:',
      '  - MATCH,DIRECT',
      '',
    ].join('\n');

  // Opens a bed with node 12 applied and the given remembered selection and current group. The
  // profile is applied so that the core has groups to report, then the calls are cleared.
  async function withNode(options: { text?: string; selected?: Record<string, string>; group?: string | null } = {}) {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true, text: options.text });
    const profile = bed.store.get(currentProfileProvider)!;
    bed.controller.setProfile(profile.copyWith({ selectedMap: options.selected ?? {}, currentGroupName: options.group ?? null }));
    await bed.controller.applyProfile();
    bed.core.calls.length = 0;
  }

  // `setUp` is a function so that the bed opens inside the test, not while the table is built.
  // `fetched` counts group fetches: 0 means the decision came from the profile alone.
  it.each([
    { case: 'without a current profile', setUp: () => beds.open().then((b) => void (bed = b)), result: false, lines: ['当前节点为空'], fetched: 0 },
    {
      case: 'outside the global group',
      setUp: () => withNode({ group: '0Proxy', selected: { '0Proxy': 'Node 12' } }),
      result: false,
      lines: ['当前节点 [0Proxy,Node 12]', '当前节点不是全局节点，无法自动切换'],
      fetched: 0,
    },
    {
      case: 'with 0Proxy already selected',
      setUp: () => withNode({ group: 'GLOBAL', selected: { GLOBAL: '0Proxy' } }),
      result: true,
      lines: ['当前节点 [GLOBAL,0Proxy]', '当前proxy已经是0Proxy，无需切换'],
      fetched: 0,
    },
    {
      case: 'without a member named 0Proxy',
      // Nothing is remembered for GLOBAL, hence `null` in the log line. The members are fetched,
      // but no name ends with "0Proxy".
      setUp: () => withNode({ group: 'GLOBAL', text: gamma('  - {name: Select, type: select, proxies: [Gamma]}') }),
      result: false,
      lines: ['当前节点 [GLOBAL,null]', '未找到0Proxy'],
      fetched: 1,
    },
    {
      case: 'with the node to select',
      setUp: () => withNode({ group: 'GLOBAL', selected: { GLOBAL: 'Node 12' } }),
      result: true,
      lines: ['当前节点 [GLOBAL,Node 12]', '切换到0Proxy'],
      fetched: 1,
    },
  ])('in global mode $case: $result', async ({ setUp, result, lines, fetched }) => {
    await setUp();

    expect(await bed.controller.autoChangeGlobalProxy()).toBe(result);

    expect(bed.logged()).toEqual(lines);
    expect(bed.core.callsOf('getProxiesGroups')).toHaveLength(fetched);
    if (lines.at(-1) === '切换到0Proxy') {
      expect(proxyChanges()).toEqual([{ 'group-name': 'GLOBAL', 'proxy-name': '0Proxy' }]);
      expect(bed.store.get(currentProfileProvider)!.selectedMap).toEqual({ GLOBAL: '0Proxy' });
    } else {
      expect(proxyChanges()).toEqual([]);
    }
  });

  it.each([
    { case: 'without a current profile', setUp: () => beds.open().then((b) => void (bed = b)), result: false, lines: ['当前节点为空'] },
    {
      case: 'without a 0Proxy group',
      setUp: () => withNode({ text: gamma('  - {name: Select, type: select, proxies: [Gamma]}') }),
      result: false,
      lines: ['当前节点 [null,null]', '未找到proxy:0Proxy'],
    },
    {
      case: 'with its first member selected',
      // The log line shows the current group, which is unset here, so it reads `[null,null]`
      // although 0Proxy has a remembered selection. Rule mode compares that selection with the
      // group's first member.
      setUp: () => withNode({ selected: { '0Proxy': 'Node 12' } }),
      result: true,
      lines: ['当前节点 [null,null]', '当前proxy已经是Node 12，无需切换'],
    },
    {
      case: 'with another member selected',
      // A remembered "Node 12 spare" does not count as done: the first member, "Node 12", replaces
      // it.
      setUp: () => withNode({ selected: { '0Proxy': 'Node 12 spare' } }),
      result: true,
      lines: ['当前节点 [null,null]', '切换到Proxy(name: Node 12, type: Shadowsocks, now: null)'],
    },
  ])('in rule mode $case: $result', async ({ setUp, result, lines }) => {
    await setUp();

    expect(await bed.controller.autoChangeRuleProxy()).toBe(result);

    expect(bed.logged()).toEqual(lines);
    const changed = lines.at(-1)!.startsWith('切换到');
    expect(proxyChanges()).toEqual(changed ? [{ 'group-name': '0Proxy', 'proxy-name': 'Node 12' }] : []);
    // Connections are closed only after the core has accepted a change, and only when the app
    // setting asks for it.
    expect(bed.core.callsOf('closeConnections')).toHaveLength(changed ? 1 : 0);
  });
});

describe('the routing mode', () => {
  it.each([
    { mode: 'global', group: 'GLOBAL' },
    { mode: 'rule', group: '0Proxy' },
  ] as const)('$mode leaves the current group $group', async ({ mode, group }) => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });
    // Starting from 0Proxy makes both cases telling: global must move the group to GLOBAL, while
    // rule must leave it alone.
    bed.controller.updateCurrentGroupName('0Proxy');

    bed.controller.changeMode(mode);

    expect(bed.state.config.patchClashConfig.mode).toBe(mode);
    expect(bed.store.get(currentProfileProvider)!.currentGroupName).toBe(group);
  });
});

describe('a change of the set-up inputs', () => {
  it('forgets the delays, starts lists of 500 and applies the profile', async () => {
    bed = await beds.open();
    await bed.addNodeProfile('12', { current: true });
    // A delay and a log line are put in first, so that the empty results below prove a reset.
    bed.controller.setDelay(new Delay({ name: 'Node 12', url: 'https://test.invalid', value: 80 }));
    expect(bed.store.get(delayDataSourceProvider)).toEqual({ 'https://test.invalid': { 'Node 12': 80 } });
    bed.controller.addLog(Log.app('old line'));

    bed.controller.handleChangeProfile();

    expect(bed.store.get(delayDataSourceProvider)).toEqual({});
    for (const list of [bed.store.get(logsProvider), bed.store.get(requestsProvider)] as FixedList<unknown>[]) {
      expect(list.maxLength).toBe(500);
      expect(list.length).toBe(0);
    }
    // `handleChangeProfile` returns before the apply it started has finished, so the set-up call
    // is awaited here, while the cleared lists can be checked at once.
    await vi.waitFor(() => expect(bed.core.callsOf('setupConfig')).toHaveLength(1), engineWait);
  });
});
