/*
 * Checks section by section what `overlayClashConfig` returns for a profile configuration and the
 * user's settings. Typically a test takes a fresh profile from `profile()`, changes one setting
 * through `options()` and compares the section it affects. The profile is frozen, so an overlay
 * that wrote into its input would throw instead of passing unnoticed.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ClashConfig, Dns } from './clashConfig';
import { OverrideData, OverrideRule, Rule } from './override';
import { overlayClashConfig, type ConfigMap, type OverlayOptions } from './overlay';

/**
 * Children are frozen before the value itself, and since module code is strict, a write to the
 * result throws a TypeError. Visited objects are not tracked, so a value containing itself would
 * recurse without end.
 */
const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

/** A small profile configuration as the core hands it over (rules already under "rules"). */
const profile = (): ConfigMap =>
  deepFreeze({
    'mixed-port': 1,
    'external-controller': '0.0.0.0:9090',
    secret: 'from-profile',
    proxies: [{ name: 'n1', type: 'ss' }],
    'proxy-groups': [{ name: '0Proxy', type: 'select', proxies: ['n1'] }],
    tun: { enable: true, stack: 'system', 'strict-route': true },
    sniffer: { enable: true, sniff: { TLS: { ports: [443, '8443-8448'] }, QUIC: {}, HTTP: { ports: 80 } } },
    profile: { 'store-fake-ip': true },
    'proxy-providers': {
      remote: { type: 'http', url: 'https://sub.test/list?token=1', interval: 3600 },
      local: { type: 'file', path: './local.yaml' },
    },
    'rule-providers': { ads: { type: 'http', url: 'https://rules.test/ads.yaml', behavior: 'domain' } },
    hosts: { 'kept.test': '9.9.9.9' },
    dns: { enable: true, nameserver: ['1.1.1.1'], 'nameserver-policy': { 'corp.test': '10.1.1.1' } },
    rules: ['DOMAIN,a.test,0Proxy', 'MATCH,DIRECT'],
  });

/**
 * Later keys win, so a test names only what it changes. `profilesDir` ends in a slash, yet the
 * provider paths expected below have a single one there.
 */
const options = (patch: Partial<OverlayOptions> = {}): OverlayOptions => ({
  patch: new ClashConfig({}),
  profileId: '1042',
  profilesDir: '/home/profiles/',
  overrideDns: false,
  overrideData: new OverrideData({}),
  scriptSelected: false,
  ...patch,
});

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('laying the settings over a profile configuration', () => {
  it('sets the controller, the scalar settings, geodata and the profile switches', () => {
    const patch = new ClashConfig({ mode: 'global', logLevel: 'debug', allowLan: true, mixedPort: 7899, globalUa: null });
    const out = overlayClashConfig(profile(), options({ patch }));
    // The controller is emptied although the profile sets an address, the null `global-ua` is
    // written rather than left out, and `store-fake-ip` survives beside `store-selected`.
    expect(out).toMatchObject({
      'external-controller': '',
      'external-ui': '',
      'interface-name': '',
      'external-ui-url': '',
      'tcp-concurrent': true,
      'unified-delay': true,
      ipv6: false,
      'log-level': 'debug',
      'keep-alive-interval': 30,
      'mixed-port': 7899,
      port: 0,
      'socks-port': 0,
      'redir-port': 0,
      'tproxy-port': 0,
      'find-process-mode': 'off',
      'allow-lan': true,
      mode: 'global',
      'geodata-loader': 'memconservative',
      'geox-url': patch.geoXUrl.toJson(),
      'global-ua': null,
      profile: { 'store-fake-ip': true, 'store-selected': false },
    });
  });

  it('shares the untouched large sections and leaves the given map unchanged', () => {
    const input = profile();
    const out = overlayClashConfig(input, options());
    expect(out.proxies).toBe(input.proxies);
    expect(out['proxy-groups']).toBe(input['proxy-groups']);
    // With no override enabled, the list is the profile's own array, only moved from `rules` to
    // `rule`.
    expect(out.rule).toBe(input.rules);
    expect(input['mixed-port']).toBe(1);
    expect('rules' in out).toBe(false);
  });

  it('an open controller gets a fresh random secret; a closed one keeps the profile text untouched', () => {
    const open = options({ patch: new ClashConfig({ externalController: 'open' }) });
    const a = overlayClashConfig(profile(), open);
    const b = overlayClashConfig(profile(), open);
    expect(a['external-controller']).toBe('127.0.0.1:9090');
    // 16 random bytes in hexadecimal give 32 digits, drawn anew on each call.
    expect(a.secret).toMatch(/^[0-9a-f]{32}$/);
    expect(a.secret).not.toBe(b.secret);
    expect(overlayClashConfig(profile(), options()).secret).toBe('from-profile');
  });

  it('merges the TUN settings into the profile tun, keeping its other keys', () => {
    // Settings win key by key: `enable` turns from true to false and `stack` from system to mixed,
    // while `strict-route` stays because the settings write no such key.
    const patch = new ClashConfig({}).copyWithTun({ enable: false, routeAddress: ['1.0.0.0/8'] });
    expect(overlayClashConfig(profile(), options({ patch })).tun).toEqual({
      enable: false,
      stack: 'mixed',
      'strict-route': true,
      device: 'Torvex',
      'auto-route': false,
      'dns-hijack': ['any:53'],
      'route-address': ['1.0.0.0/8'],
    });
  });

  it('writes sniffed ports as texts and leaves entries without a port list alone', () => {
    // `QUIC` has no `ports` and `HTTP` has a bare 80 instead of a list, so only the 443 under
    // `TLS` changes.
    expect(overlayClashConfig(profile(), options()).sniffer).toEqual({
      enable: true,
      sniff: { TLS: { ports: ['443', '8443-8448'] }, QUIC: {}, HTTP: { ports: 80 } },
    });
  });

  it('leaves a sniffed port that is neither a number nor a text as it is, for the core to refuse', () => {
    // Its `toString` is not a function, so `String(port)` would throw a TypeError; the overlay
    // must convert numbers alone.
    const odd = { toString: 'not callable' };
    const config = { ...profile(), sniffer: { sniff: { TLS: { ports: [odd, 443, null] } } } };
    expect(overlayClashConfig(config, options()).sniffer).toEqual({ sniff: { TLS: { ports: [odd, '443', null] } } });
  });

  it('points downloaded providers at local files named by the MD5 of their address', () => {
    // A path joins the profiles directory, `providers`, the profile id, the kind and the MD5 of
    // the address. `local` is not of type http, so its own path stays.
    const out = overlayClashConfig(profile(), options());
    expect(out['proxy-providers']).toEqual({
      remote: {
        type: 'http',
        url: 'https://sub.test/list?token=1',
        interval: 3600,
        path: `/home/profiles/providers/1042/proxies/${md5('https://sub.test/list?token=1')}`,
      },
      local: { type: 'file', path: './local.yaml' },
    });
    expect((out['rule-providers'] as ConfigMap).ads).toMatchObject({
      path: `/home/profiles/providers/1042/rules/${md5('https://rules.test/ads.yaml')}`,
    });
  });

  it.each(['..', 'a/b', '', 'x'.repeat(65)])('refuses to build provider paths for the profile id %j', (profileId) => {
    expect(() => overlayClashConfig(profile(), options({ profileId }))).toThrow(/unsafe profile id/);
    // The id is checked only when a path is built, so a configuration without providers passes
    // even with a bad id.
    expect(() => overlayClashConfig({ rules: [] }, options({ profileId }))).not.toThrow();
  });

  it('fills in every section a bare profile lacks', () => {
    const out = overlayClashConfig({}, options());
    expect(out).toMatchObject({
      tun: new ClashConfig({}).tun.toJson(),
      profile: { 'store-selected': false },
      hosts: {},
      rule: [],
      dns: { ...new Dns({}).toJson(), nameserver: [...new Dns({}).nameserver, 'system://'] },
    });
    // These sections are rewritten when the profile has them, but not created.
    expect(out).not.toHaveProperty('sniffer');
    expect(out).not.toHaveProperty('proxy-providers');
  });

  it.each([
    ['two addresses separated by a comma and a blank', '1.1.1.1, 2.2.2.2', ['1.1.1.1', '2.2.2.2']],
    ['two names separated by two commas', 'a.test,,b.test', ['a.test', 'b.test']],
    ['blanks and semicolons', 'a; b c', ['a', 'b', 'c']],
    ['a single address', '3.3.3.3', '3.3.3.3'],
    ['a single address with a trailing comma', '3.3.3.3,', '3.3.3.3,'],
  ])('writes hosts with %s', (_, value, written) => {
    const patch = new ClashConfig({ hosts: { 'h.test': value } });
    expect(overlayClashConfig(profile(), options({ patch })).hosts).toEqual({ 'kept.test': '9.9.9.9', 'h.test': written });
  });

  describe('the DNS section', () => {
    const patch = new ClashConfig({ dns: new Dns({ nameserver: ['9.9.9.9'], nameserverPolicy: { 'x.test': '1.1.1.1;2.2.2.2', y: 'z' } }) });
    const own = { ...patch.dns.toJson(), 'nameserver-policy': { 'x.test': ['1.1.1.1', '2.2.2.2'], y: 'z' } };

    it.each([
      ['an enabled profile DNS without override passes through', false, { enable: true, nameserver: ['1.1.1.1'] }, 'profile'],
      ['an enabled profile DNS with override is replaced', true, { enable: true }, { ...own }],
      ['a disabled profile DNS is replaced, with the system resolver', false, { enable: false }, { ...own, nameserver: ['9.9.9.9', 'system://'] }],
      ['an enable flag that is not true counts as disabled', true, { enable: 'true' }, { ...own, nameserver: ['9.9.9.9', 'system://'] }],
      ['a missing profile DNS is replaced, with the system resolver', false, undefined, { ...own, nameserver: ['9.9.9.9', 'system://'] }],
    ])('%s', (_, overrideDns, dns, expected) => {
      const input = { ...profile(), dns };
      const out = overlayClashConfig(input, options({ patch, overrideDns }));
      if (expected === 'profile') expect(out.dns).toBe(input.dns);
      else expect(out.dns).toEqual(expected);
    });

    it('passes a profile DNS through with its own name-server policy', () => {
      // The settings' policies for `x.test` and `y` must not be merged into a section that passes
      // through.
      expect(overlayClashConfig(profile(), options({ patch })).dns).toEqual(profile().dns);
    });
  });

  describe('the rules', () => {
    // Both lists are filled whatever the type, so the result shows which one was chosen.
    const rules = (type: 'override' | 'added', enable = true) =>
      new OverrideData({
        enable,
        rule: new OverrideRule({
          type,
          overrideRules: [new Rule({ id: '1', value: 'MATCH,REJECT' })],
          addedRules: [new Rule({ id: '2', value: 'DOMAIN,b.test,DIRECT' })],
        }),
      });
    const own = ['DOMAIN,a.test,0Proxy', 'MATCH,DIRECT'];

    // Added rules must come before the profile's: its last rule, `MATCH,DIRECT`, accepts
    // everything, so a rule placed after it would never be reached.
    it.each([
      ['no override keeps the profile rules', new OverrideData({}), false, own],
      ['an override replaces them', rules('override'), false, ['MATCH,REJECT']],
      ['added rules go first', rules('added'), false, ['DOMAIN,b.test,DIRECT', ...own]],
      ['a disabled override changes nothing', rules('override', false), false, own],
      ['a selected script ignores the override', rules('override'), true, own],
    ])('%s, written under "rule"', (_, overrideData, scriptSelected, expected) => {
      const out = overlayClashConfig(profile(), options({ overrideData, scriptSelected }));
      expect(out.rule).toEqual(expected);
      expect(out).not.toHaveProperty('rules');
    });
  });
});
