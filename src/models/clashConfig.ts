import { z } from 'zod/mini';
import { defineEnum, defineRecord, Field, field, recordField, redefined, refuse, type EnumMember } from '@/common/record';
import { bypassPrivateRouteAddress } from './bypassPrivate';
import { GroupType } from './group';
import { safeWithin } from './readers';

export const Mode = defineEnum('Mode', ['rule', 'global', 'direct']);
export type Mode = EnumMember<typeof Mode>;

export const LogLevel = defineEnum('LogLevel', ['debug', 'info', 'warning', 'error', 'silent']);
export type LogLevel = EnumMember<typeof LogLevel>;

export const FindProcessMode = defineEnum('FindProcessMode', ['always', 'off']);
export type FindProcessMode = EnumMember<typeof FindProcessMode>;

export const TunStack = defineEnum('TunStack', ['gvisor', 'system', 'mixed']);
export type TunStack = EnumMember<typeof TunStack>;

export const DnsMode = defineEnum('DnsMode', ['normal', 'fakeIp', 'redirHost', 'hosts'], {
  fakeIp: 'fake-ip',
  redirHost: 'redir-host',
});
export type DnsMode = EnumMember<typeof DnsMode>;

export const GeodataLoader = defineEnum('GeodataLoader', ['standard', 'memconservative']);
export type GeodataLoader = EnumMember<typeof GeodataLoader>;

/** Whether the core's control interface listens; each member's text is the listen address. */
export const ExternalControllerStatus = defineEnum('ExternalControllerStatus', ['close', 'open'], {
  close: '',
  open: '127.0.0.1:9090',
});
export type ExternalControllerStatus = EnumMember<typeof ExternalControllerStatus>;

/** Which route addresses the TUN device gets: all but private ranges, or the configuration's own. */
export const RouteMode = defineEnum('RouteMode', ['bypassPrivate', 'config']);
export type RouteMode = EnumMember<typeof RouteMode>;

const texts = field.list(field.string());

/** The core's TUN inbound. */
export class Tun extends defineRecord('Tun', {
  enable: field.bool().withDefault(false),
  device: field.string().withDefault('Torvex'),
  autoRoute: field.bool().key('auto-route').withDefault(false),
  stack: TunStack.field().withDefault('mixed'),
  dnsHijack: texts.key('dns-hijack').withDefault(Object.freeze(['any:53'])),
  routeAddress: texts.key('route-address').withDefault(Object.freeze([])),
}) {
  /** Reads a TUN object; anything unreadable gives the whole default. */
  static safeFormJson(json: unknown): Tun {
    return Tun.tryFromJson(json) ?? defaultTun;
  }

  /** The TUN settings handed to the core: route addresses by route mode, auto-route when there are none. */
  getRealTun(routeMode: RouteMode): Tun {
    const routeAddress = routeMode === 'bypassPrivate' ? bypassPrivateRouteAddress : this.routeAddress;
    return this.copyWith({ routeAddress, autoRoute: routeAddress.length === 0 });
  }
}
const defaultTun = new Tun({});

/** Changes to some fields of a `Tun`. */
export type TunPatch = Parameters<Tun['copyWith']>[0];

export class FallbackFilter extends defineRecord('FallbackFilter', {
  geoip: field.bool().withDefault(true),
  geoipCode: field.string().key('geoip-code').withDefault('CN'),
  geosite: texts.withDefault(Object.freeze(['gfw'])),
  ipcidr: texts.withDefault(Object.freeze(['240.0.0.0/4'])),
  domain: texts.withDefault(Object.freeze(['+.google.com', '+.facebook.com', '+.youtube.com'])),
}) {}

const defaultNameserver = Object.freeze(['https://doh.pub/dns-query', 'https://dns.alidns.com/dns-query']);

export class Dns extends defineRecord('Dns', {
  enable: field.bool().withDefault(true),
  listen: field.string().withDefault('0.0.0.0:1053'),
  preferH3: field.bool().key('prefer-h3').withDefault(false),
  useHosts: field.bool().key('use-hosts').withDefault(true),
  useSystemHosts: field.bool().key('use-system-hosts').withDefault(true),
  respectRules: field.bool().key('respect-rules').withDefault(false),
  ipv6: field.bool().withDefault(false),
  defaultNameserver: texts.key('default-nameserver').withDefault(Object.freeze(['223.5.5.5'])),
  enhancedMode: DnsMode.field().key('enhanced-mode').withDefault('fakeIp'),
  fakeIpRange: field.string().key('fake-ip-range').withDefault('198.18.0.1/16'),
  fakeIpFilter: texts.key('fake-ip-filter').withDefault(Object.freeze(['*.lan', '+.msftncsi.com'])),
  // The internal domain is a reserved name that can never match a real one.
  nameserverPolicy: field
    .map(field.string())
    .key('nameserver-policy')
    .withDefault(
      Object.freeze({
        'www.baidu.com': '114.114.114.114',
        '+.internal.invalid': '10.0.0.1',
        'geosite:cn': defaultNameserver[0]!,
      }),
    ),
  nameserver: texts.withDefault(defaultNameserver),
  fallback: texts.withDefault(Object.freeze(['tls://8.8.4.4', 'tls://1.1.1.1'])),
  proxyServerNameserver: texts.key('proxy-server-nameserver').withDefault(Object.freeze([defaultNameserver[0]!])),
  fallbackFilter: recordField(FallbackFilter)
    .key('fallback-filter')
    .withDefault(() => new FallbackFilter({})),
}) {
  /** Reads a DNS object; anything unreadable, the fallback filter included, gives the whole default. */
  static safeDnsFromJson(json: unknown): Dns {
    return Dns.tryFromJson(json) ?? defaultDns;
  }
}
const defaultDns = new Dns({});

const geoDataBase = 'https://github.com/MetaCubeX/meta-rules-dat/releases/download/latest/';

/** Download addresses of the core's geodata files. */
export class GeoXUrl extends defineRecord('GeoXUrl', {
  mmdb: field.string().withDefault(`${geoDataBase}geoip.metadb`),
  asn: field.string().withDefault(`${geoDataBase}GeoLite2-ASN.mmdb`),
  geoip: field.string().withDefault(`${geoDataBase}geoip.dat`),
  geosite: field.string().withDefault(`${geoDataBase}geosite.dat`),
}) {
  /** Reads a geodata address object; anything unreadable gives the whole default. */
  static safeFormJson(json: unknown): GeoXUrl {
    return GeoXUrl.tryFromJson(json) ?? defaultGeoXUrl;
  }
}
const defaultGeoXUrl = new GeoXUrl({});

/**
 * Group types are read as configuration-file texts ("select") and written as the core's ("Selector").
 * The core's texts read too, so that a group this program wrote reads back.
 */
const profileGroupType = field.custom(
  z.pipe(
    z.string(),
    z.transform((text, ctx) => {
      try {
        return GroupType.fromText(text) ?? GroupType.parseProfileType(text);
      } catch (error) {
        return refuse(ctx, (error as Error).message);
      }
    }),
  ),
);

/** A proxy group of the stored settings; every key is written, absent values as null. */
export class ProxyGroup extends defineRecord('ProxyGroup', {
  name: field.string(),
  type: new Field<GroupType, false>(redefined(profileGroupType.def, { show: GroupType.show }, () => profileGroupType.def.schema)),
  proxies: texts.nullable(),
  use: texts.nullable(),
  interval: field.int().nullable(),
  lazy: field.bool().nullable(),
  url: field.string().nullable(),
  timeout: field.int().nullable(),
  maxFailedTimes: field.int().key('max-failed-times').nullable(),
  filter: field.string().nullable(),
  excludeFilter: field.string().key('expected-filter').nullable(),
  excludeType: field.string().key('exclude-type').nullable(),
  expectedStatus: field.json().key('expected-status').nullable(),
  hidden: field.bool().nullable(),
  icon: field.string().nullable(),
}) {}

/** "find-process-mode": an unknown text reads as `always` (a missing one as `off`). */
const findProcessMode = new Field<FindProcessMode, false>(
  redefined(FindProcessMode.field().def, {}, () => z.pipe(z.string(), z.transform((text) => FindProcessMode.fromText(text) ?? 'always'))),
);

/** The user's own core settings, laid over a profile's configuration when the core is set up. */
export class ClashConfig extends defineRecord('ClashConfig', {
  mixedPort: field.int().key('mixed-port').withDefault(7890),
  socksPort: field.int().key('socks-port').withDefault(0),
  port: field.int().withDefault(0),
  redirPort: field.int().key('redir-port').withDefault(0),
  tproxyPort: field.int().key('tproxy-port').withDefault(0),
  mode: Mode.field().withDefault('rule'),
  allowLan: field.bool().key('allow-lan').withDefault(false),
  logLevel: LogLevel.field().key('log-level').withDefault('error'),
  ipv6: field.bool().withDefault(false),
  findProcessMode: findProcessMode.key('find-process-mode').withDefault('off'),
  keepAliveInterval: field.int().key('keep-alive-interval').withDefault(30),
  unifiedDelay: field.bool().key('unified-delay').withDefault(true),
  tcpConcurrent: field.bool().key('tcp-concurrent').withDefault(true),
  tun: safeWithin(recordField(Tun), 'object', () => defaultTun),
  dns: safeWithin(recordField(Dns), 'object', () => defaultDns),
  geoXUrl: safeWithin(recordField(GeoXUrl), 'object', () => defaultGeoXUrl).key('geox-url'),
  geodataLoader: GeodataLoader.field().key('geodata-loader').withDefault('memconservative'),
  proxyGroups: field.list(recordField(ProxyGroup)).key('proxy-groups').withDefault([]),
  rule: texts.withDefault([]),
  globalUa: field.string().key('global-ua').nullable(),
  externalController: ExternalControllerStatus.field().key('external-controller').withDefault('close'),
  hosts: field.map(field.string()).withDefault({}),
}) {
  /** A copy whose TUN settings have the given fields replaced. */
  copyWithTun(patch: TunPatch): this {
    return this.copyWith({ tun: this.tun.copyWith(patch) });
  }
}
