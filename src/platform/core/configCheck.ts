/*
 * Reduces a parsed configuration to the typed parts the core keeps, or throws a CoreError that
 * says which entry is at fault. The checks run in order of dependency: groups are resolved against
 * the proxies and proxy providers read before them, and rules against the built-in, proxy and
 * group names together. The first failure ends the whole check, so a result exists only when every
 * step has passed. Sets of names tie the steps together, and namedEntry both tests and fills the
 * set it is given, which is how repeated names are caught.
 */
import { CoreError } from './coreError';
import { settingsSchema, type CoreSettings } from './settings';
import { issueText } from './wire';
import type { ConfigMap } from './yamlConfig';

/** The proxies every configuration has without declaring them, as the core names their types. */
export const BUILT_IN_PROXIES: readonly ProxySpec[] = [
  { name: 'DIRECT', type: 'Direct' },
  { name: 'REJECT', type: 'Reject' },
];
export const GLOBAL_GROUP = 'GLOBAL';
/**
 * No proxy or group may take these names. GLOBAL is reserved but does not belong to the rule
 * targets or the known group members, so "MATCH,GLOBAL" fails as an unknown target.
 */
const RESERVED_NAMES = new Set([...BUILT_IN_PROXIES.map((p) => p.name), GLOBAL_GROUP]);

/** Proxy kinds by their configuration-file text, with the names the core reports them under. */
const PROXY_TYPES = new Map([
  ['ss', 'Shadowsocks'],
  ['ssr', 'ShadowsocksR'],
  ['snell', 'Snell'],
  ['socks5', 'Socks5'],
  ['http', 'Http'],
  ['vmess', 'Vmess'],
  ['vless', 'Vless'],
  ['trojan', 'Trojan'],
  ['hysteria', 'Hysteria'],
  ['hysteria2', 'Hysteria2'],
  ['tuic', 'Tuic'],
  ['wireguard', 'WireGuard'],
  ['ssh', 'Ssh'],
  ['direct', 'Direct'],
  ['reject', 'Reject'],
]);

export type GroupType = 'Selector' | 'URLTest' | 'Fallback' | 'LoadBalance' | 'Relay';

const GROUP_TYPES = new Map<string, GroupType>([
  ['select', 'Selector'],
  ['url-test', 'URLTest'],
  ['fallback', 'Fallback'],
  ['load-balance', 'LoadBalance'],
  ['relay', 'Relay'],
]);

export interface ProxySpec {
  readonly name: string;
  readonly type: string;
}

export interface GroupSpec {
  readonly name: string;
  readonly type: GroupType;
  /**
   * Holds only the names listed under "proxies". A group filled through "use" alone passes the
   * check with an empty list here.
   */
  readonly members: readonly string[];
  readonly hidden: boolean;
  readonly icon: string;
  readonly url: string | undefined;
}

export interface ProviderSpec {
  readonly name: string;
  readonly kind: 'Proxy' | 'Rule';
  readonly vehicleType: 'HTTP' | 'File';
  readonly path: string | undefined;
}

/** A configuration that passed every check, reduced to what the core keeps of it. */
export interface CheckedConfig {
  readonly settings: CoreSettings;
  readonly proxies: readonly ProxySpec[];
  readonly groups: readonly GroupSpec[];
  readonly rules: readonly string[];
  readonly providers: readonly ProviderSpec[];
}

/**
 * Checks a configuration: its settings, proxies, proxy groups, providers and rules. A profile file
 * names its rule list "rules"; a configuration handed over for set-up names it "rule".
 */
export function checkConfig(config: ConfigMap, rulesKey: 'rules' | 'rule'): CheckedConfig {
  const parsed = settingsSchema.safeParse(config);
  if (!parsed.success) throw new CoreError(issueText(parsed.error));
  const proxyProviders = checkProviders(config, 'proxy-providers', 'Proxy');
  const ruleProviders = checkProviders(config, 'rule-providers', 'Rule');
  const proxies = checkProxies(config);
  const groups = checkGroups(config, proxies, names(proxyProviders));
  const targets = new Set([...names(BUILT_IN_PROXIES), ...names(proxies), ...names(groups)]);
  // Only the rule providers are handed over, so a RULE-SET that names a proxy provider is refused;
  // in the same way a group's "use" is held against proxy providers alone.
  const rules = checkRules(config, rulesKey, targets, names(ruleProviders));
  return { settings: parsed.data, proxies, groups, rules, providers: [...proxyProviders, ...ruleProviders] };
}

const names = (entries: readonly { name: string }[]) => new Set(entries.map((e) => e.name));

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out before a value is
 * read by key.
 */
const isMapping = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function listAt(config: ConfigMap, key: string): unknown[] {
  const value = config[key];
  // A key with nothing after it reads as null in YAML, so a bare "proxies:" counts as an empty
  // list and not as an error.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CoreError(`${key} must be a list`);
  return value;
}

/**
 * Null counts as absent, like a missing key. The final cast holds only while the caller's T agrees
 * with kind, which the compiler does not check.
 */
function optional<T>(entry: Record<string, unknown>, key: string, at: string, kind: 'string' | 'boolean'): T | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== kind) throw new CoreError(`${at}: ${key} must be a ${kind === 'string' ? 'text' : 'truth value'}`);
  return value as T;
}

function textList(entry: Record<string, unknown>, key: string, at: string): string[] {
  const value = entry[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new CoreError(`${at}: ${key} must be a list of texts`);
  }
  return value;
}

/** Reads the name of a list entry and gives the entry with the label used in messages about it. */
function namedEntry(entry: unknown, where: string, taken: Set<string>) {
  if (!isMapping(entry)) throw new CoreError(`${where}: must be a mapping`);
  const name = entry.name;
  if (typeof name !== 'string' || name === '') throw new CoreError(`${where}: name must be a non-empty text`);
  const at = `${where} "${name}"`;
  if (RESERVED_NAMES.has(name)) throw new CoreError(`${at}: the name is reserved`);
  if (taken.has(name)) throw new CoreError(`${at}: the name is already used`);
  // Recorded at once, so a later entry of the same name fails, and the caller's set is complete
  // when its list has been read.
  taken.add(name);
  return { entry, name, at };
}

function checkProxies(config: ConfigMap): ProxySpec[] {
  const taken = new Set<string>();
  return listAt(config, 'proxies').map((item, i) => {
    const { entry, name, at } = namedEntry(item, `proxies[${i}]`, taken);
    if (typeof entry.type !== 'string') throw new CoreError(`${at}: type must be a text`);
    // The lookup is exact: "ss" gives "Shadowsocks", while "SS" finds nothing and is refused.
    const type = PROXY_TYPES.get(entry.type);
    if (type === undefined) throw new CoreError(`${at}: unsupported type "${entry.type}"`);
    return { name, type };
  });
}

function checkGroups(config: ConfigMap, proxies: readonly ProxySpec[], proxyProviders: Set<string>): GroupSpec[] {
  // Starts with the proxy names, so a group cannot share a name with a proxy, and grows by each
  // group that namedEntry accepts.
  const taken = names(proxies);
  const checked = listAt(config, 'proxy-groups').map((item, i) => {
    const { entry, name, at } = namedEntry(item, `proxy-groups[${i}]`, taken);
    const type = typeof entry.type === 'string' ? GROUP_TYPES.get(entry.type) : undefined;
    if (type === undefined) throw new CoreError(`${at}: type must be one of ${[...GROUP_TYPES.keys()].join(', ')}`);
    const members = textList(entry, 'proxies', at);
    const twice = firstRepeated(members);
    if (twice !== undefined) throw new CoreError(`${at}: lists "${twice}" twice`);
    const use = textList(entry, 'use', at);
    const unknownProvider = use.find((p) => !proxyProviders.has(p));
    if (unknownProvider !== undefined) throw new CoreError(`${at}: unknown provider "${unknownProvider}"`);
    // Either source of members is enough, but a group with neither would have nothing to choose
    // from.
    if (members.length === 0 && use.length === 0) throw new CoreError(`${at}: has no members`);
    const group: GroupSpec = {
      name,
      type,
      members,
      hidden: optional<boolean>(entry, 'hidden', at, 'boolean') ?? false,
      icon: optional<string>(entry, 'icon', at, 'string') ?? '',
      url: optional<string>(entry, 'url', at, 'string'),
    };
    return { group, at };
  });
  // Members are looked up only after the whole list is read, since a group may name one declared
  // further down. By now taken holds the proxy names and every group name.
  const known = new Set([...names(BUILT_IN_PROXIES), ...taken]);
  for (const { group, at } of checked) {
    const unknown = group.members.find((m) => !known.has(m));
    if (unknown !== undefined) throw new CoreError(`${at}: unknown member "${unknown}"`);
  }
  const groups = checked.map((c) => c.group);
  checkNoLoop(groups);
  return groups;
}

/** The first entry that came before; with a set, as a group may list thousands of members. */
function firstRepeated(entries: readonly string[]): string | undefined {
  const seen = new Set<string>();
  for (const entry of entries) {
    if (seen.has(entry)) return entry;
    seen.add(entry);
  }
  return undefined;
}

/**
 * Follows each group's members depth first, carrying the names on the way down. With C listing A,
 * A listing B and B listing A, the walk from C reaches A again with the path C, A, B; slicing from
 * A's first place drops C and reports "A -> B -> A". A group that lists itself gives "A -> A".
 */
function checkNoLoop(groups: readonly GroupSpec[]): void {
  const byName = new Map(groups.map((g) => [g.name, g]));
  const finished = new Set<string>();
  const walk = (name: string, path: readonly string[]): void => {
    const start = path.indexOf(name);
    if (start >= 0) throw new CoreError(`proxy-groups form a loop: ${[...path.slice(start), name].join(' -> ')}`);
    const group = byName.get(name);
    // A name without a group is a proxy and ends the branch. A finished group was already followed
    // to its ends without a loop, so one shared by many groups is expanded once.
    if (group === undefined || finished.has(name)) return;
    for (const member of group.members) walk(member, [...path, name]);
    finished.add(name);
  };
  for (const group of groups) walk(group.name, []);
}

function checkProviders(config: ConfigMap, key: string, kind: ProviderSpec['kind']): ProviderSpec[] {
  const value = config[key];
  if (value === undefined || value === null) return [];
  if (!isMapping(value)) throw new CoreError(`${key} must be a mapping`);
  // Providers are named by their mapping keys, so they need no check for repeated names as the
  // listed entries do.
  return Object.entries(value).map(([name, entry]) => {
    const at = `${key} "${name}"`;
    if (!isMapping(entry)) throw new CoreError(`${at}: must be a mapping`);
    const vehicleType = entry.type === 'http' ? 'HTTP' : entry.type === 'file' ? 'File' : undefined;
    if (vehicleType === undefined) throw new CoreError(`${at}: type must be one of http, file`);
    const path = optional<string>(entry, 'path', at, 'string');
    // An http provider may leave out its path, which then stays undefined in the result; a file
    // provider may not.
    if (vehicleType === 'HTTP' && typeof entry.url !== 'string') throw new CoreError(`${at}: an http provider needs a url`);
    if (vehicleType === 'File' && path === undefined) throw new CoreError(`${at}: a file provider needs a path`);
    return { name, kind, vehicleType, path };
  });
}

function checkRules(config: ConfigMap, key: string, targets: Set<string>, ruleProviders: Set<string>): string[] {
  return listAt(config, key).map((rule, i) => {
    if (typeof rule !== 'string') throw new CoreError(`${key}[${i}]: a rule must be a text`);
    const at = `${key}[${i}] "${rule}"`;
    const parts = splitRule(rule);
    const type = parts?.[0];
    const target = parts?.[type === 'MATCH' ? 1 : 2];
    if (parts === null || !type || !target) throw new CoreError(`${at}: malformed rule`);
    if (!targets.has(target)) throw new CoreError(`${at}: unknown target "${target}"`);
    if (type === 'RULE-SET' && !ruleProviders.has(parts[1] ?? '')) {
      throw new CoreError(`${at}: unknown rule provider "${parts[1]}"`);
    }
    // The rule is kept as written; its trimmed parts serve only the checks.
    return rule;
  });
}

/** Splits a rule at the commas outside parentheses (logical rules nest their parts); null when unbalanced. */
function splitRule(rule: string): string[] | null {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < rule.length; i++) {
    const c = rule[i];
    // In "AND,((DOMAIN,a.test),(NETWORK,udp)),DIRECT" the inner commas are met at depth 1 or 2 and
    // do not split, which leaves three parts. A ")" without an open "(" ends the reading at once,
    // so a later "(" cannot even out the count.
    if (c === '(') depth++;
    else if (c === ')' && --depth < 0) return null;
    else if (c === ',' && depth === 0) {
      parts.push(rule.slice(start, i).trim());
      start = i + 1;
    }
  }
  if (depth !== 0) return null;
  // The last part has no comma after it and is added here. A text without commas gives a single
  // part, so it has no target and fails as malformed.
  parts.push(rule.slice(start).trim());
  return parts;
}
