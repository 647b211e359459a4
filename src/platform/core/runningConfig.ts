import {
  BUILT_IN_PROXIES,
  GLOBAL_GROUP,
  type CheckedConfig,
  type GroupSpec,
  type GroupType,
  type ProviderSpec,
  type ProxySpec,
} from './configCheck';
import { CoreError } from './coreError';
import type { SetupParams } from './wire';

interface RunningGroup {
  readonly name: string;
  readonly type: GroupType;
  readonly all: readonly string[];
  /**
   * The member in use. A selector starts with its first member. The stand-in measures nothing, so a
   * url-test, fallback or load-balance group also reports its first member; a relay uses all of them.
   */
  now: string | undefined;
  readonly hidden: boolean;
  readonly icon: string;
  readonly testUrl: string | undefined;
}

/** The proxies, groups (with GLOBAL last) and providers of the configuration the core was set up with. */
export interface RunningConfig {
  readonly proxies: readonly ProxySpec[];
  readonly groups: readonly RunningGroup[];
  readonly providers: readonly ProviderSpec[];
  readonly ruleCount: number;
  readonly setUpAt: Date;
}

export function startRunning(checked: CheckedConfig, params: SetupParams, setUpAt: Date): RunningConfig {
  const defaultTestUrl = params['test-url'] === '' ? undefined : params['test-url'];
  const globalGroup: GroupSpec = {
    name: GLOBAL_GROUP,
    type: 'Selector',
    members: [...checked.groups, ...checked.proxies, ...BUILT_IN_PROXIES].map((e) => e.name),
    hidden: false,
    icon: '',
    url: undefined,
  };
  const groups = [...checked.groups, globalGroup].map(
    (g): RunningGroup => ({
      name: g.name,
      type: g.type,
      all: g.members,
      now: g.type === 'Relay' ? undefined : g.members[0],
      hidden: g.hidden,
      icon: g.icon,
      testUrl: g.url ?? defaultTestUrl,
    }),
  );
  for (const [groupName, proxyName] of Object.entries(params['selected-map'])) {
    const group = groups.find((g) => g.name === groupName);
    if (group?.type === 'Selector' && group.all.includes(proxyName)) group.now = proxyName;
  }
  return { proxies: checked.proxies, groups, providers: checked.providers, ruleCount: checked.rules.length, setUpAt };
}

/** Points a selector group at one of its members. */
export function selectProxy(running: RunningConfig, groupName: string, proxyName: string): void {
  const group = running.groups.find((g) => g.name === groupName);
  if (group === undefined) throw new CoreError(`no group "${groupName}"`);
  if (group.type !== 'Selector') throw new CoreError(`group "${groupName}" is a ${group.type} group, not a selector`);
  if (!group.all.includes(proxyName)) throw new CoreError(`group "${groupName}" has no member "${proxyName}"`);
  group.now = proxyName;
}

/** Every proxy and group by name, as the core describes them. */
export function describeProxies(running: RunningConfig | null): Record<string, unknown> {
  if (running === null) return {};
  const entries: [string, unknown][] = [...BUILT_IN_PROXIES, ...running.proxies].map((p) => [p.name, { ...p }]);
  for (const g of running.groups) {
    entries.push([g.name, { name: g.name, type: g.type, all: g.all, now: g.now, hidden: g.hidden, icon: g.icon, testUrl: g.testUrl }]);
  }
  return Object.fromEntries(entries);
}

/** A provider as the core reports it. Nothing is downloaded, so it holds no proxies or rules. */
export function describeProvider(running: RunningConfig, provider: ProviderSpec): Record<string, unknown> {
  return {
    name: provider.name,
    type: provider.kind,
    path: provider.path ?? null,
    count: 0,
    'subscription-info': null,
    isUpdating: false,
    'vehicle-type': provider.vehicleType,
    'update-at': running.setUpAt.toISOString(),
  };
}
