/*
 * Checks the records that views derive from app state, and the typed pairs and triples used to
 * notice a change. Both rest on comparison by content: separately built values must be equal and
 * hash alike, while a change in a nested record, in list order or in the declared types must make
 * them differ.
 */
import { describe, expect, it } from 'vitest';
import { Dns } from './clashConfig';
import { Group } from './group';
import { TextScale, VpnProps } from './settings';
import { types, VM2, VM3 } from './typedValues';
import { DashboardState, GroupsState, TrayState, VpnState } from './viewStates';

const group = (name: string, hidden: boolean | null) => new Group({ type: 'Selector', name, hidden, now: null, testUrl: null });
/**
 * Each group meets a different rule of mode rule: GLOBAL is not hidden but is dropped by name,
 * Auto is hidden, and Unset has a null flag, which is not exactly false. That leaves 0Proxy, while
 * mode global keeps the whole list in this order.
 */
const groups = [group('GLOBAL', false), group('0Proxy', false), group('Auto', true), group('Unset', null)];

const tray = (list: readonly Group[]) =>
  new TrayState({
    mode: 'rule',
    port: 7890,
    autoLaunch: false,
    systemProxy: true,
    tunEnable: false,
    isStart: true,
    locale: null,
    brightness: 'dark',
    groups: list,
    selectedMap: { '0Proxy': 'Node 12' },
  });

describe('derived view states', () => {
  it.each([
    ['direct', []],
    ['global', ['GLOBAL', '0Proxy', 'Auto', 'Unset']],
    ['rule', ['0Proxy']],
  ] as const)('groups shown in mode %s', (mode, names) => {
    expect(GroupsState.forMode(mode, groups).value.map((g) => g.name)).toEqual(names);
  });

  it('compares by value, lists in order', () => {
    expect(tray(groups).equals(tray([...groups]))).toBe(true);
    expect(tray(groups).hashCode()).toBe(tray([...groups]).hashCode());
    // The same groups in another order count as a change.
    expect(tray(groups).equals(tray([...groups].reverse()))).toBe(false);
    expect(String(tray([])).startsWith('TrayState(mode: Mode.rule, port: 7890')).toBe(true);

    const dashboard = () => new DashboardState({ dashboardWidgets: ['networkSpeed', 'networkDetection'], viewWidth: 400.0 });
    expect(dashboard().equals(dashboard())).toBe(true);
    expect(dashboard().equals(dashboard().copyWith({ viewWidth: 400.5 }))).toBe(false);

    const vpn = new VpnState({ stack: 'gvisor', vpnProps: new VpnProps({}) });
    expect(vpn.equals(vpn.copyWith({ vpnProps: new VpnProps({ ipv6: true }) }))).toBe(false);
    expect(String(vpn).startsWith('VpnState(stack: TunStack.gvisor, vpnProps: VpnProps(')).toBe(true);
  });
});

describe('typed pairs and triples', () => {
  it('are equal only with the same types and deeply equal values', () => {
    const pair = VM2.of(types.int, types.bool, 1, true);
    expect(pair.equals(VM2.of(types.int, types.bool, 1, true))).toBe(true);
    expect(pair.hashCode()).toBe(VM2.of(types.int, types.bool, 1, true).hashCode());
    // Both tags stand for a JavaScript number and both pairs hold 1 and true, so the type names
    // "double" and "int" are the sole difference.
    expect(VM2.of(types.double, types.bool, 1, true).equals(pair)).toBe(false);
    expect(String(pair)).toBe('VM2<int, bool>(a: 1, b: true)');

    // A new TextScale is built on each call, so equality here cannot come from a shared reference.
    const layout = (scale: number) => VM2.of(types.double, types.record(TextScale), 375, new TextScale({ scale }));
    expect(layout(1.2).equals(layout(1.2))).toBe(true);
    expect(layout(1.2).equals(layout(1.0))).toBe(false);
  });

  it('the need-setup triple sees a change of any part, the DNS settings by content', () => {
    // The optional tags add "?" to the type names, which stay the same when a value is null; a
    // missing part therefore shows up as a changed value, not as a changed type.
    const needSetup = (id: string | null, script: string | null, dns: Dns | null) =>
      VM3.of(types.optional(types.string), types.optional(types.string), types.optional(types.record(Dns)), id, script, dns);
    const base = needSetup('42', null, new Dns({}));
    expect(base.equals(needSetup('42', null, new Dns({})))).toBe(true);
    expect(base.equals(needSetup('42', null, null))).toBe(false);
    expect(base.equals(needSetup('42', 'main', new Dns({})))).toBe(false);
    expect(base.equals(needSetup('42', null, new Dns({ ipv6: true })))).toBe(false);
    expect(String(needSetup(null, null, null))).toBe('VM3<String?, String?, Dns?>(a: null, b: null, c: null)');
    // The values and types given here match the first two of the triple, but a pair and a triple
    // differ in kind and length.
    expect(base.equals(VM2.of(types.optional(types.string), types.optional(types.string), '42', null))).toBe(false);
  });
});
