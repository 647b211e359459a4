/*
 * Compares building the encoded set-up parameters of a large generated profile with a bare parse
 * and encode of the same text. The profile text and the settings are prepared once, when the
 * module loads; `assemble` then parses, overlays and encodes on each call.
 */
import type { Benchmark } from '../../scripts/bench/harness';
import { ClashConfig } from './clashConfig';
import { SetupParams } from './core';
import { OverrideData } from './override';
import { overlayClashConfig } from './overlay';

// A profile configuration as the core hands it over: 1,000 proxies, a few groups, 10,000 rules.
const proxies = Array.from({ length: 1000 }, (_, i) => ({
  name: `node-${i}`,
  type: 'ss',
  server: `n${i}.example.test`,
  port: 8000 + (i % 1000),
  cipher: 'aes-256-gcm',
  password: `placeholder-${i}`,
  udp: true,
}));
const profileText = JSON.stringify({
  'mixed-port': 7890,
  mode: 'rule',
  proxies,
  'proxy-groups': [
    { name: '0Proxy', type: 'select', proxies: proxies.map((p) => p.name) },
    { name: 'auto', type: 'url-test', proxies: proxies.map((p) => p.name), url: 'https://t.test', interval: 300 },
  ],
  rule: Array.from({ length: 10_000 }, (_, i) => `DOMAIN-SUFFIX,site-${i}.example.test,0Proxy`),
});

const settings = new ClashConfig({});
/**
 * `overlayClashConfig` expects a `tun` that has already gone through `getRealTun`; doing it here
 * keeps that step out of `assemble`.
 */
const patch = settings.copyWith({ tun: settings.tun.copyWith({ enable: true }).getRealTun('bypassPrivate') });

/** The "data" text of the set-up request, from the core's reply to the encoded parameters. */
function assemble(): string {
  // Parsed afresh on each call, so moving the rules below cannot affect the next run. The list
  // arrives under `rule`, while the overlay reads `rules` and writes `rule` again.
  const config = JSON.parse(profileText) as Record<string, unknown>;
  config.rules = config.rule;
  delete config.rule;
  const overlaid = overlayClashConfig(config, {
    patch,
    profileId: '1042',
    profilesDir: '/home/profiles',
    overrideDns: false,
    overrideData: new OverrideData({}),
    scriptSelected: false,
  });
  const params = new SetupParams({ config: overlaid, selectedMap: { '0Proxy': 'node-1' }, testUrl: 'https://t.test' });
  return JSON.stringify(params);
}

export default [
  {
    name: 'set-up parameters of a large profile (parse, overlay, encode)',
    baselineName: 'JSON.parse + JSON.stringify of the profile',
    targetRatio: 1.3,
    subject: assemble,
    baseline: () => JSON.stringify(JSON.parse(profileText)),
  },
] satisfies Benchmark[];
