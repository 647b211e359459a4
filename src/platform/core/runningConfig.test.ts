/*
 * Drives the running configuration through the core's actions instead of calling its functions
 * directly. Each test opens a fresh core, usually sets it up with a node configuration, and then
 * reads the state back with getProxies or the provider actions. Together the tests cover how
 * groups get their current member, how a refused set-up or selection is reported, and how
 * providers are described.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeConfig, openCore, setupParams, type OpenCore } from './testFixture';

describe('the running configuration', () => {
  let core: OpenCore;
  beforeEach(async () => {
    core = await openCore();
  });
  afterEach(() => core.close());

  const proxies = async () => (await core.action('getProxies')).data as Record<string, Record<string, unknown>>;
  // Resolves to the reply's data: an empty string on success, otherwise the failure text.
  const change = async (group: string, proxy: string) =>
    (await core.action('changeProxy', JSON.stringify({ 'group-name': group, 'proxy-name': proxy }))).data;

  it('describes every proxy and group, with GLOBAL listing the groups, the proxies, DIRECT and REJECT', async () => {
    // Before any set-up there is no running configuration, and the reply is an empty map, not a
    // failure.
    expect(await proxies()).toEqual({});
    expect((await core.action('setupConfig', setupParams())).data).toBe('');
    // Auto keeps its own test URL, while groups without one take the default from the set-up
    // parameters. Chain is a relay, whose "now" is undefined; toEqual treats that as an absent
    // key. Key order is not compared here, but the order inside each "all" list is.
    expect(await proxies()).toEqual({
      DIRECT: { name: 'DIRECT', type: 'Direct' },
      REJECT: { name: 'REJECT', type: 'Reject' },
      'Node 12': { name: 'Node 12', type: 'Shadowsocks' },
      'Node 13': { name: 'Node 13', type: 'Trojan' },
      '0Proxy': { name: '0Proxy', type: 'Selector', all: ['Node 12', 'Node 13'], now: 'Node 12', hidden: false, icon: '', testUrl: 'https://test.invalid/generate_204' },
      Auto: { name: 'Auto', type: 'URLTest', all: ['Node 13', 'Node 12'], now: 'Node 13', hidden: true, icon: '', testUrl: 'https://probe.invalid/204' },
      Chain: { name: 'Chain', type: 'Relay', all: ['Node 12', 'Node 13'], hidden: false, icon: '', testUrl: 'https://test.invalid/generate_204' },
      GLOBAL: {
        name: 'GLOBAL',
        type: 'Selector',
        all: ['0Proxy', 'Auto', 'Chain', 'Node 12', 'Node 13', 'DIRECT', 'REJECT'],
        now: '0Proxy',
        hidden: false,
        icon: '',
        testUrl: 'https://test.invalid/generate_204',
      },
    });
  });

  it('accepts a configuration carrying every key the app lays over a profile', async () => {
    // Includes empty strings, zero ports and a null, which the configuration check must let
    // through. Only acceptance is tested; none of these values is read back.
    const overlaid = nodeConfig({
      'external-controller': '',
      'external-ui': '',
      'interface-name': '',
      'external-ui-url': '',
      'tcp-concurrent': true,
      'unified-delay': true,
      ipv6: false,
      'log-level': 'error',
      'keep-alive-interval': 30,
      'mixed-port': 7890,
      port: 0,
      'socks-port': 0,
      'redir-port': 0,
      'tproxy-port': 0,
      'find-process-mode': 'off',
      'allow-lan': false,
      mode: 'global',
      tun: { enable: false, device: 'Torvex', 'dns-hijack': ['any:53'], stack: 'mixed', 'route-address': [], 'auto-route': true },
      'geodata-loader': 'memconservative',
      sniffer: { sniff: { TLS: { ports: ['443'] } } },
      profile: { 'store-selected': false },
      'geox-url': { mmdb: 'https://geo.invalid/geoip.metadb' },
      'global-ua': null,
      hosts: { 'router.lan': ['192.0.2.1', '192.0.2.2'] },
      dns: { enable: true, 'enhanced-mode': 'fake-ip', nameserver: ['https://dns.invalid/dns-query', 'system://'] },
    });
    expect(await core.action('setupConfig', setupParams(overlaid))).toMatchObject({ code: 0, data: '' });
  });

  it('applies the selections that name a member of a selector and ignores the others', async () => {
    // The first two name members of selectors and are applied. Auto is a URLTest group and stays
    // on its first member, Node 13; Chain is a relay and has no current member; Missing matches no
    // group.
    const selected = { '0Proxy': 'Node 13', GLOBAL: 'Node 12', Auto: 'Node 12', Chain: 'Node 13', Missing: 'Node 12' };
    await core.action('setupConfig', setupParams(nodeConfig(), selected));
    const all = await proxies();
    expect([all['0Proxy']!.now, all.GLOBAL!.now, all.Auto!.now, all.Chain!.now]).toEqual(['Node 13', 'Node 12', 'Node 13', undefined]);
    // Each set-up builds its groups anew, so the earlier choice of Node 13 is not carried over.
    // "Nobody" is no member, which leaves 0Proxy on its first member, Node 12.
    await core.action('setupConfig', setupParams(nodeConfig(), { '0Proxy': 'Nobody' }));
    expect((await proxies())['0Proxy']!.now).toBe('Node 12');
  });

  it('keeps the last good configuration when a set-up is refused', async () => {
    await core.action('setupConfig', setupParams());
    const before = await proxies();
    // Group G names a member that is declared nowhere, so the check fails before the running
    // configuration is replaced.
    const refused = await core.action('setupConfig', setupParams(nodeConfig({ 'proxy-groups': [{ name: 'G', type: 'select', proxies: ['X'] }] })));
    expect(refused).toMatchObject({ code: -1, data: 'stand-in core: proxy-groups[0] "G": unknown member "X"' });
    expect(await proxies()).toEqual(before);
  });

  describe('changeProxy', () => {
    it('points a selector at one of its members, GLOBAL included', async () => {
      await core.action('setupConfig', setupParams());
      expect(await change('0Proxy', 'Node 13')).toBe('');
      expect(await change('GLOBAL', 'Auto')).toBe('');
      const all = await proxies();
      expect([all['0Proxy']!.now, all.GLOBAL!.now]).toEqual(['Node 13', 'Auto']);
    });

    // One row for each check in selectProxy, in the order they are made: the group exists, it is a
    // selector, and it has the member. Chain is a real group, but 0Proxy does not list it.
    it.each([
      ['Nowhere', 'Node 12', 'no group "Nowhere"'],
      ['Auto', 'Node 12', 'group "Auto" is a URLTest group, not a selector'],
      ['0Proxy', 'Chain', 'group "0Proxy" has no member "Chain"'],
    ])('refuses %s → %s', async (group, proxy, message) => {
      await core.action('setupConfig', setupParams());
      expect(await change(group, proxy)).toBe(`stand-in core: ${message}`);
    });

    it('needs a configuration', async () => {
      expect(await change('0Proxy', 'Node 12')).toBe('stand-in core: changeProxy: no configuration is set up');
    });
  });

  describe('providers', () => {
    // Shared by the provider test as plain input: one proxy provider over http and one rule
    // provider from a file.
    const config = nodeConfig({
      'proxy-providers': { extra: { type: 'http', url: 'https://sub.invalid/list', path: '/home/profiles/providers/12/proxies/abc' } },
      'rule-providers': { ads: { type: 'file', path: './ads.yaml' } },
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it('are reported as declared, empty, since nothing is downloaded', async () => {
      // Fakes only Date, so that "update-at" is predictable while real timers and promises keep
      // running for the asynchronous replies.
      vi.useFakeTimers({ now: new Date('2025-03-01T10:00:00Z'), toFake: ['Date'] });
      expect((await core.action('getExternalProviders')).data).toBe('[]');
      await core.action('setupConfig', setupParams(config));
      // The key order matters: the single-provider reply is compared below as JSON text, so these
      // keys must stand in the order describeProvider writes them.
      const extra = {
        name: 'extra',
        type: 'Proxy',
        path: '/home/profiles/providers/12/proxies/abc',
        count: 0,
        'subscription-info': null,
        isUpdating: false,
        'vehicle-type': 'HTTP',
        'update-at': '2025-03-01T10:00:00.000Z',
      };
      // The path is reported as declared, still relative, and the declared type "file" comes back
      // as "File".
      const ads = { ...extra, name: 'ads', type: 'Rule', path: './ads.yaml', 'vehicle-type': 'File' };
      expect(JSON.parse((await core.action('getExternalProviders')).data as string)).toEqual([extra, ads]);
      expect((await core.action('getExternalProvider', 'extra')).data).toBe(JSON.stringify(extra));
      // An unknown provider name gives empty text, not a failure message.
      expect((await core.action('getExternalProvider', 'other')).data).toBe('');
    });
  });
});
