import { bytesToHex } from '@noble/hashes/utils.js';
import { toMd5 } from '@/common/ext/md5';
import type { ClashConfig } from './clashConfig';
import type { OverrideData } from './override';
import { isSafeProfileId } from './profile';

/** A configuration map as the core reads and writes it (a parsed YAML or JSON document). */
export type ConfigMap = Record<string, unknown>;

export interface OverlayOptions {
  /** The user's core settings; their `tun` is already the one handed to the core (`getRealTun`). */
  readonly patch: ClashConfig;
  /** The id of the profile whose configuration this is; it names the providers' local files. */
  readonly profileId: string;
  /** The directory of the profile files. */
  readonly profilesDir: string;
  /** Whether the settings' DNS section also replaces a DNS section that the profile enables. */
  readonly overrideDns: boolean;
  /** The profile's rule override; ignored while a script is selected. */
  readonly overrideData: OverrideData;
  readonly scriptSelected: boolean;
}

/** Keys set from the settings as they are, in the order the core configuration documents them. */
const settingKeys = [
  'tcp-concurrent',
  'unified-delay',
  'ipv6',
  'log-level',
  'keep-alive-interval',
  'mixed-port',
  'port',
  'socks-port',
  'redir-port',
  'tproxy-port',
  'find-process-mode',
  'allow-lan',
  'mode',
  'geodata-loader',
  'geox-url',
  'global-ua',
] as const;

const providerKinds = [
  ['proxy-providers', 'proxies'],
  ['rule-providers', 'rules'],
] as const;

const isObject = (value: unknown): value is ConfigMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const objectOrEmpty = (value: unknown): ConfigMap => (isObject(value) ? value : {});

/** Maps the values of an object, keeping keys such as "__proto__" as plain entries. */
const mapValues = (obj: ConfigMap, f: (value: unknown) => unknown): ConfigMap =>
  Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, f(v)]));

/** A host or policy value: a list when it names two or more addresses, otherwise the text itself. */
function splitAddresses(value: string): string | string[] {
  const deps = value.split(/[, ;]+/).filter((part) => part !== '');
  return deps.length >= 2 ? deps : value;
}

const randomSecret = (): string => bytesToHex(crypto.getRandomValues(new Uint8Array(16)));

/** A sniffed port as the core wants it: 443 as "443"; a text stays, anything else is the core's to refuse. */
const portText = (port: unknown): unknown => (typeof port === 'number' ? port.toString(10) : port);

/** Sniffed ports as texts: the core wants "443", not 443. */
function withTextPorts(sniffer: ConfigMap & { sniff: ConfigMap }): ConfigMap {
  const sniff = mapValues(sniffer.sniff, (entry) =>
    isObject(entry) && Array.isArray(entry.ports) ? { ...entry, ports: entry.ports.map(portText) } : entry,
  );
  return { ...sniffer, sniff };
}

/** Points every downloaded provider at its local file under the profile's providers directory. */
function withLocalPaths(providers: ConfigMap, dir: () => string): ConfigMap {
  return mapValues(providers, (p) =>
    isObject(p) && p.type === 'http' && typeof p.url === 'string'
      ? { ...p, path: `${dir()}/${toMd5(p.url)}` }
      : p,
  );
}

function providersDir(options: OverlayOptions, kind: (typeof providerKinds)[number][1]): () => string {
  return () => {
    if (!isSafeProfileId(options.profileId)) throw new Error(`unsafe profile id: ${JSON.stringify(options.profileId)}`);
    return [options.profilesDir.replace(/\/+$/, ''), 'providers', options.profileId, kind].join('/');
  };
}

function dnsSection(profileDns: unknown, options: OverlayOptions): unknown {
  const profileDnsOn = isObject(profileDns) && profileDns.enable === true;
  if (profileDnsOn && !options.overrideDns) return profileDns;
  const own = options.patch.dns;
  const dns = profileDnsOn ? own : own.copyWith({ nameserver: [...own.nameserver, 'system://'] });
  return { ...dns.toJson(), 'nameserver-policy': mapValues(dns.nameserverPolicy, (v) => splitAddresses(v as string)) };
}

function ruleList(profileRules: unknown, options: OverlayOptions): unknown[] {
  const rules = Array.isArray(profileRules) ? profileRules : [];
  const { overrideData } = options;
  if (!overrideData.enable || options.scriptSelected) return rules;
  const running = overrideData.runningRule;
  return overrideData.rule.type === 'override' ? [...running] : [...running, ...rules];
}

/**
 * Lays the user's core settings over a profile's configuration and returns the configuration the
 * core is set up with. The given map is not changed; large values the settings do not touch (the
 * proxies, groups and rules) are shared with it, not copied.
 */
export function overlayClashConfig(config: Readonly<ConfigMap>, options: OverlayOptions): ConfigMap {
  const settings = options.patch.toJson();
  const out: ConfigMap = { ...config };

  out['external-controller'] = settings['external-controller'];
  // An open controller can steer the proxy; it never listens without a secret nobody else knows.
  if (options.patch.externalController === 'open') out.secret = randomSecret();
  out['external-ui'] = '';
  out['interface-name'] = '';
  out['external-ui-url'] = '';
  for (const key of settingKeys) out[key] = settings[key];
  out.tun = { ...objectOrEmpty(config.tun), ...(settings.tun as ConfigMap) };

  const { sniffer } = config;
  if (isObject(sniffer) && isObject(sniffer.sniff)) out.sniffer = withTextPorts(sniffer as ConfigMap & { sniff: ConfigMap });

  out.profile = { ...objectOrEmpty(config.profile), 'store-selected': false };
  for (const [key, kind] of providerKinds) {
    const providers = config[key];
    if (isObject(providers)) out[key] = withLocalPaths(providers, providersDir(options, kind));
  }

  out.hosts = {
    ...objectOrEmpty(config.hosts),
    ...mapValues(options.patch.hosts, (v) => splitAddresses(v as string)),
  };
  out.dns = dnsSection(config.dns, options);

  delete out.rules;
  out.rule = ruleList(config.rules, options);
  return out;
}
