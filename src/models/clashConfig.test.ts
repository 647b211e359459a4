/*
 * Pins down how the core settings are read from JSON, which defaults fill the gaps, and what is
 * written back. Reading goes through ClashConfig.fromJson, where some unreadable values fall back
 * to a default and others throw a RecordReadError; separate tables cover the two outcomes. The
 * last part checks the TUN settings derived by route mode, and compares the stored bypass list
 * with one computed independently by the helpers at the end, which work on addresses as bigints.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { bypassPrivateRouteAddress } from './bypassPrivate';
import { ClashConfig, Dns, GeoXUrl, ProxyGroup, Tun } from './clashConfig';

const read = (json: unknown) => ClashConfig.fromJson(json);
/**
 * Follows a dotted path one key at a time, so 'dns.fallback-filter.geosite' takes three steps. A
 * missing last key gives undefined, while a missing key before it throws on the next step.
 */
const at = (json: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)[k], json);

describe('ClashConfig defaults and the JSON the core receives', () => {
  const json = new ClashConfig({}).toJson();

  it('an empty object reads as exactly the defaults, written as 22 keys in order', () => {
    expect(read({}).equals(new ClashConfig({}))).toBe(true);
    // Comparing arrays makes the key order part of the check, so moving a field in the record
    // definition fails here even though the JSON would hold the same values.
    expect(Object.keys(json)).toEqual([
      'mixed-port', 'socks-port', 'port', 'redir-port', 'tproxy-port', 'mode', 'allow-lan', 'log-level',
      'ipv6', 'find-process-mode', 'keep-alive-interval', 'unified-delay', 'tcp-concurrent', 'tun', 'dns',
      'geox-url', 'geodata-loader', 'proxy-groups', 'rule', 'global-ua', 'external-controller', 'hosts',
    ]);
    expect(Object.keys(json.tun as object)).toEqual(['enable', 'device', 'auto-route', 'stack', 'dns-hijack', 'route-address']);
    expect(Object.keys(at(json, 'dns.fallback-filter') as object)).toEqual(['geoip', 'geoip-code', 'geosite', 'ipcidr', 'domain']);
  });

  it.each([
    ['mixed-port', 7890],
    ['socks-port', 0],
    ['mode', 'rule'],
    ['allow-lan', false],
    ['log-level', 'error'],
    ['find-process-mode', 'off'],
    ['keep-alive-interval', 30],
    ['unified-delay', true],
    ['tcp-concurrent', true],
    ['geodata-loader', 'memconservative'],
    ['global-ua', null],
    ['external-controller', ''],
    ['hosts', {}],
    ['tun.enable', false],
    ['tun.device', 'Torvex'],
    ['tun.stack', 'mixed'],
    ['tun.dns-hijack', ['any:53']],
    ['tun.route-address', []],
    ['dns.enable', true],
    ['dns.listen', '0.0.0.0:1053'],
    ['dns.use-system-hosts', true],
    ['dns.default-nameserver', ['223.5.5.5']],
    ['dns.enhanced-mode', 'fake-ip'],
    ['dns.fake-ip-range', '198.18.0.1/16'],
    ['dns.fallback', ['tls://8.8.4.4', 'tls://1.1.1.1']],
    ['dns.fallback-filter.geoip-code', 'CN'],
    ['dns.fallback-filter.geosite', ['gfw']],
    ['dns.fallback-filter.ipcidr', ['240.0.0.0/4']],
  ])('%s defaults to %j', (path, expected) => {
    expect(at(json, path)).toEqual(expected);
  });

  it('DNS defaults: two DoH resolvers, the first also for proxy servers, and a reserved internal domain', () => {
    const dns = new Dns({});
    expect(dns.nameserver).toHaveLength(2);
    for (const ns of dns.nameserver) expect(ns).toMatch(/^https:\/\/[^/]+\/dns-query$/);
    expect(dns.proxyServerNameserver).toEqual([dns.nameserver[0]]);
    expect(dns.fakeIpFilter[0]).toBe('*.lan');
    expect(dns.fakeIpFilter).toHaveLength(2);
    // The entries come in the order the default object lists them, which the indexes below depend
    // on.
    const policy = Object.entries(dns.nameserverPolicy);
    expect(policy).toHaveLength(3);
    expect(policy[0]![1]).toBe('114.114.114.114');
    expect(policy[1]![0]).toMatch(/^\+\..+\.invalid$/);
    expect(policy[1]![1]).toBe('10.0.0.1');
    expect(policy[2]).toEqual(['geosite:cn', dns.nameserver[0]]);
    expect(dns.fallbackFilter.domain).toHaveLength(3);
    for (const d of dns.fallbackFilter.domain) expect(d).toMatch(/^\+\./);
  });

  it.each([
    ['mmdb', 'geoip.metadb'],
    ['asn', 'GeoLite2-ASN.mmdb'],
    ['geoip', 'geoip.dat'],
    ['geosite', 'geosite.dat'],
  ] as const)('geodata %s is downloaded from the rule-data release as %s', (key, file) => {
    // Replacing the first dot is enough because each file name in the table has exactly one;
    // escaped, it matches a literal dot and not just any character.
    expect(new GeoXUrl({})[key]).toMatch(
      new RegExp(`^https://[^/]+/MetaCubeX/meta-rules-dat/releases/download/latest/${file.replace('.', '\\.')}$`),
    );
  });

  it('text forms name the record and print enumerations as Name.member', () => {
    const text = new ClashConfig({}).toString();
    expect(text.startsWith('ClashConfig(mixedPort: 7890, socksPort: 0')).toBe(true);
    expect(text).toContain('mode: Mode.rule');
    expect(text).toContain('tun: Tun(enable: false, device: Torvex, autoRoute: false, stack: TunStack.mixed');
    expect(text).toContain('externalController: ExternalControllerStatus.close');
  });

  it('a changed record reads back equal from its own JSON', () => {
    const changed = new ClashConfig({
      mode: 'global',
      globalUa: 'agent/1',
      externalController: 'open',
      hosts: { 'a.test': '1.1.1.1' },
      rule: ['MATCH,DIRECT'],
      proxyGroups: [new ProxyGroup({ name: 'g', type: 'URLTest', proxies: ['a'], expectedStatus: { ok: [200] } })],
    }).copyWithTun({ enable: true, stack: 'gvisor' });
    // Going through text leaves plain JSON data, so the nested records and enumeration members
    // have to be rebuilt by the readers. The member 'open', for example, travels as its listen
    // address and is recognised by that text.
    const back = read(JSON.parse(JSON.stringify(changed)));
    expect(back.equals(changed)).toBe(true);
    expect(back.toJson()['external-controller']).toBe('127.0.0.1:9090');
    expect(back.tun.stack).toBe('gvisor');
  });
});

describe('ClashConfig readers', () => {
  // These rows are the tolerant side of the reader. For tun, dns and geox-url, one bad field
  // discards the whole object: in the stack row the readable device and enable are lost too. A
  // field that is merely absent takes its own default and leaves its neighbours as read.
  it.each([
    ['a fractional port keeps its integer part', { 'mixed-port': 7891.9 }, (c: ClashConfig) => c.mixedPort, 7891],
    ['375 and 375.0 read alike', JSON.parse('{"keep-alive-interval": 375.0}'), (c: ClashConfig) => c.keepAliveInterval, 375],
    ['an unknown find-process-mode text reads as always', { 'find-process-mode': 'strict' }, (c: ClashConfig) => c.findProcessMode, 'always'],
    ['a missing find-process-mode reads as off', {}, (c: ClashConfig) => c.findProcessMode, 'off'],
    ['a null value reads as the default', { mode: null, tun: null }, (c: ClashConfig) => c.mode, 'rule'],
    ['a bad stack gives the whole default Tun', { tun: { stack: 'lwip', device: 'other', enable: true } }, (c: ClashConfig) => c.tun, new Tun({})],
    ['a bad enhanced-mode gives the whole default Dns', { dns: { 'enhanced-mode': 'magic', listen: 'x' } }, (c: ClashConfig) => c.dns, new Dns({})],
    ['a bad fallback filter gives the whole default Dns', { dns: { listen: 'x', 'fallback-filter': { geoip: 'yes' } } }, (c: ClashConfig) => c.dns, new Dns({})],
    ['a partial geodata object keeps its own defaults', { 'geox-url': { mmdb: 'https://m.test/db' } }, (c: ClashConfig) => c.geoXUrl, new GeoXUrl({ mmdb: 'https://m.test/db' })],
    ['an unreadable geodata object gives the whole default', { 'geox-url': { mmdb: 1, asn: 'x' } }, (c: ClashConfig) => c.geoXUrl, new GeoXUrl({})],
    ['a readable tun keeps every field', { tun: { enable: true, 'route-address': ['10.0.0.0/8'] } }, (c: ClashConfig) => c.tun, new Tun({ enable: true, routeAddress: ['10.0.0.0/8'] })],
  ])('%s', (_, json, pick, expected) => {
    const value = pick(read(json));
    // Records are compared with their own equals and plain values by identity; the cast to Tun
    // just gives the compiler an equals to call, whichever record the row holds.
    if (typeof expected === 'object') expect((expected as Tun).equals(value)).toBe(true);
    else expect(value).toBe(expected);
  });

  // The dns and tun rows mark the limit of the fallback: a value that is not an object at all is
  // an error, whereas an object with unreadable content gives the default. Paths in the messages
  // include list positions, as in rule.0.
  it.each([
    ['an unknown mode, listing the supported texts', { mode: 'bogus' }, /Mode: not one of the supported values "rule", "global", "direct"/],
    ['an unknown log level', { 'log-level': 'verbose' }, /log-level/],
    ['an unknown geodata loader', { 'geodata-loader': 'fast' }, /geodata-loader/],
    ['an unknown external controller text', { 'external-controller': '0.0.0.0:9090' }, /external-controller/],
    ['a dns text instead of an object', { dns: 'fake-ip' }, /dns: expected object/],
    ['a tun list instead of an object', { tun: [] }, /tun: expected object/],
    ['a boolean of the wrong type', { 'allow-lan': 'yes' }, /allow-lan/],
    ['an unknown group type', { 'proxy-groups': [{ name: 'g', type: 'chain' }] }, /proxy group type chain is not supported/],
    ['a group without a name', { 'proxy-groups': [{ type: 'select' }] }, /proxy-groups\.0\.name/],
    ['a host value that is not a text', { hosts: { a: 1 } }, /hosts\.a/],
    ['a rule that is not a text', { rule: [1] }, /rule\.0/],
  ])('fails on %s', (_, json, message) => {
    // The input is read twice because one matcher checks the error class and the other its
    // message.
    expect(() => read(json)).toThrow(RecordReadError);
    expect(() => read(json)).toThrow(message);
  });

  it('sub-record safe readers give the default for nothing and for junk', () => {
    // Called directly, the sub-record readers also turn undefined and null into the default
    // instead of throwing.
    expect(Tun.safeFormJson(undefined).equals(new Tun({}))).toBe(true);
    expect(Dns.safeDnsFromJson({ ipv6: 'no' }).equals(new Dns({}))).toBe(true);
    expect(GeoXUrl.safeFormJson(null).equals(new GeoXUrl({}))).toBe(true);
    expect(Tun.safeFormJson({ device: 'd' }).device).toBe('d');
  });
});

describe('proxy groups of the settings', () => {
  it('read configuration-file types, write the core types and every key', () => {
    // The type 'url-test' is not one of the core's texts, so it is resolved by the second lookup,
    // the one for configuration files. The fractional interval loses its fraction, 300.5 becoming
    // 300.
    const group = ProxyGroup.fromJson({ name: 'auto', type: 'url-test', 'expected-filter': 'HK', interval: 300.5 });
    expect(group.type).toBe('URLTest');
    expect(group.excludeFilter).toBe('HK');
    expect(group.interval).toBe(300);
    expect(group.toJson()).toEqual({
      name: 'auto', type: 'URLTest', proxies: null, use: null, interval: 300, lazy: null, url: null,
      timeout: null, 'max-failed-times': null, filter: null, 'expected-filter': 'HK', 'exclude-type': null,
      'expected-status': null, hidden: null, icon: null,
    });
    const written = ProxyGroup.fromJson({ name: 's', type: 'select' }).toJson();
    expect(written.type).toBe('Selector');
    // Settings this program saved hold the core's text, so 'Selector' must be readable as well as
    // 'select'.
    expect(ProxyGroup.fromJson(written).type).toBe('Selector');
    expect(group.toString()).toContain('type: GroupType.URLTest');
  });
});

describe('the TUN settings handed to the core', () => {
  const own = new Tun({ enable: true, device: 'd', stack: 'system', dnsHijack: ['1.1.1.1:53'] });

  // Auto-route is on exactly when the resulting route list is empty. Mode config with no addresses
  // therefore turns it on, two addresses turn it off, and bypassPrivate ignores the record's own
  // addresses and has it off.
  it.each([
    ['bypassPrivate', own, bypassPrivateRouteAddress, false],
    ['config', own, [], true],
    ['config', own.copyWith({ routeAddress: ['0.0.0.0/1', '128.0.0.0/1'] }), ['0.0.0.0/1', '128.0.0.0/1'], false],
    ['bypassPrivate', own.copyWith({ routeAddress: ['0.0.0.0/1'] }), bypassPrivateRouteAddress, false],
  ] as const)('route mode %s', (routeMode, tun, routes, autoRoute) => {
    const real = tun.getRealTun(routeMode);
    expect(real.routeAddress).toEqual(routes);
    expect(real.autoRoute).toBe(autoRoute);
    // Putting the two derived fields back must restore the original, which proves that no other
    // field was touched.
    expect(real.copyWith({ routeAddress: tun.routeAddress, autoRoute: tun.autoRoute }).equals(tun)).toBe(true);
  });

  it('the bypass list holds the 74 + 8 blocks of the complement of the private ranges', () => {
    expect(bypassPrivateRouteAddress).toHaveLength(82);
    // The comparison is ordered: IPv4 blocks come first, then IPv6, each ascending by address as
    // the walk emits them.
    expect(bypassPrivateRouteAddress).toEqual([
      ...complement(32, ['0.0.0.0/8', '10.0.0.0/8', '127.0.0.0/8', '169.254.0.0/16', '172.16.0.0/12',
        '192.168.0.0/16', '224.0.0.0/4', '255.255.255.255/32']),
      ...complement(128, ['fc00::/7', 'fe80::/10', 'ff00::/8']),
    ]);
  });
});

// Oracle: the smallest CIDR cover of an address space without the given blocks, found by halving.
function complement(bits: 32 | 128, excluded: readonly string[]): string[] {
  const blocks = excluded.map((cidr) => {
    const [address, length] = cidr.split('/') as [string, string];
    const start = bits === 32 ? parseV4(address) : parseV6(address);
    return { start, end: start + (1n << BigInt(bits - Number(length))) };
  });
  const out: string[] = [];
  // Handles the block of the given prefix length at start: dropped if one excluded block covers
  // it, emitted if it touches none, otherwise split. CIDR blocks either nest or are disjoint, so a
  // split block strictly contains an excluded one, and the recursion ends no deeper than the
  // longest excluded prefix.
  const walk = (start: bigint, length: number): void => {
    const end = start + (1n << BigInt(bits - length));
    if (blocks.some((b) => b.start <= start && end <= b.end)) return;
    if (!blocks.some((b) => b.start < end && start < b.end)) {
      out.push(`${bits === 32 ? formatV4(start) : formatV6(start)}/${length}`);
      return;
    }
    walk(start, length + 1);
    walk(start + ((end - start) >> 1n), length + 1);
  };
  walk(0n, 0);
  return out;
}

const parseV4 = (a: string): bigint => a.split('.').reduce((n, octet) => (n << 8n) + BigInt(octet), 0n);
const formatV4 = (n: bigint): string => [24n, 16n, 8n, 0n].map((s) => String((n >> s) & 255n)).join('.');

function parseV6(a: string): bigint {
  const [head, tail = ''] = a.split('::') as [string, string?];
  // Splitting an empty string would give one empty group, which parses to NaN and makes BigInt
  // throw, so an empty side counts as no groups.
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  // The gap is filled up to eight groups: 'fc00::' has one group before it and none after, so
  // seven zeros are added.
  const groups = [...h, ...Array<string>(8 - h.length - t.length).fill('0'), ...t];
  return groups.reduce((n, g) => (n << 16n) + BigInt(parseInt(g, 16)), 0n);
}

function formatV6(n: bigint): string {
  const groups = Array.from({ length: 8 }, (_, i) => ((n >> BigInt(112 - 16 * i)) & 0xffffn).toString(16));
  // Finds where the zeros that run to the end begin; a zero followed by a later non-zero group is
  // not shortened. For fe00:: that is index 1, and for address zero it is index 0, which prints as
  // '::'.
  const firstZero = groups.findIndex((g, i) => g === '0' && groups.slice(i).every((x) => x === '0'));
  return firstZero === -1 ? groups.join(':') : `${groups.slice(0, firstZero).join(':')}::`;
}
