import { createStore } from 'jotai';
import type { Benchmark } from '../scripts/bench/harness';
import { GlobalState } from './globalState';
import { ClashConfig } from './models/clashConfig';
import { Config } from './models/config';
import { Profile } from './models/profile';

// The core's answer for a large profile, as the user-interface engine receives it.
const names = Array.from({ length: 1000 }, (_, i) => `proxy-${i}`);
const coreAnswer = JSON.stringify({
  port: 7890,
  'allow-lan': false,
  proxies: names.map((name, i) => ({
    name,
    type: 'vmess',
    server: `s${i}.example.test`,
    port: 443,
    uuid: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    alterId: 0,
    cipher: 'auto',
    tls: true,
  })),
  'proxy-groups': [
    { name: '0Proxy', type: 'select', proxies: names },
    { name: 'fastest', type: 'url-test', proxies: names, url: 'https://t.test/204', interval: 600 },
    { name: 'GLOBAL', type: 'select', proxies: ['0Proxy', 'fastest', 'DIRECT'] },
  ],
  rule: Array.from({ length: 10_000 }, (_, i) => (i % 2 ? `DOMAIN,host-${i}.example.test,0Proxy` : `IP-CIDR,10.${i >> 8}.${i & 255}.0/24,DIRECT`)),
});

const state = new GlobalState({ store: createStore() });
state.config = new Config({
  profiles: [Profile.normal({ id: '7', label: 'large' }).copyWith({ selectedMap: { '0Proxy': 'proxy-3' } })],
  currentProfileId: '7',
});
state.profileConfigReader = async () => JSON.parse(coreAnswer) as Record<string, unknown>;
const settings = new ClashConfig({}).copyWithTun({ enable: true });

export default [
  {
    name: 'set-up parameters of the current profile (core answer read, assembled, encoded)',
    baselineName: 'JSON.parse + JSON.stringify of the core answer',
    targetRatio: 1.3,
    subject: async () => JSON.stringify(await state.getSetupParams(settings)),
    baseline: () => JSON.stringify(JSON.parse(coreAnswer)),
  },
] satisfies Benchmark[];
