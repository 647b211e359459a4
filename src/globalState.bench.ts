/**
 * The set-up parameters of a large profile (1,000 proxies, 10,000 rules) as production makes them:
 * the core's reply text to `getConfig` read as an `ActionResult`, the facade's map, the global
 * state's assembly (rule list renamed, settings laid over) and the `setupConfig` action's text.
 *
 * The floor does the same JSON work with nothing of ours in between: it parses the reply text,
 * encodes the map again and encodes that text once more as the action's data, which the protocol
 * asks (the parameters travel as their own JSON text inside the action). It leaves out reading the
 * reply as a record, the depth check, the overlay and the records, and does every step the subject
 * must do at least once, so it is a floor.
 */
import { createStore } from 'jotai';
import type { Benchmark } from '../scripts/bench/harness';
import { ClashHandlerInterface } from './clash/clashHandlerInterface';
import { ClashCore } from './clash/core';
import { readActionResult } from './clash/coreResult';
import { GlobalState } from './globalState';
import { ClashConfig } from './models/clashConfig';
import { Config } from './models/config';
import { Profile } from './models/profile';
import { nodeFileStore } from './platform/fs/nodeFileStore';

const names = Array.from({ length: 1000 }, (_, i) => `proxy-${i}`);
/** The profile's configuration as the core reads it (its rule list under "rule"). */
const profileConfig = {
  'mixed-port': 7890,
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
  ],
  rule: Array.from({ length: 10_000 }, (_, i) => (i % 2 ? `DOMAIN,host-${i}.example.test,0Proxy` : `IP-CIDR,10.${i >> 8}.${i & 255}.0/24,DIRECT`)),
};
const configText = JSON.stringify(profileConfig);
/** The core's reply to the `getConfig` request `id`, as the user-interface engine receives it. */
const replyText = (id: string) => `{"method":"getConfig","data":${configText},"id":${JSON.stringify(id)},"code":0}`;

/**
 * The protocol over the core's texts: `getConfig` is answered with the reply text above, read as the
 * core bridge reads every text; the `setupConfig` action text ends the run (and is answered "").
 */
class CannedCore extends ClashHandlerInterface {
  readonly portReady = Promise.resolve(true);
  #setUp: ((text: string) => void) | undefined;

  override async sendMessage(text: string): Promise<void> {
    // The request is the one entry still open (requests here follow one another); its text is not
    // read, which would cost the large one a copy.
    const [id, { method }] = [...this.pendingReplies].find(([, pending]) => !pending.outcome.isCompleted)!;
    if (method === 'getConfig') return this.handleResult(readActionResult(replyText(id)));
    this.#setUp?.(text);
    await this.handleResult(readActionResult(`{"method":"${method}","data":"","id":"${id}","code":0}`));
  }

  override async shutdown(): Promise<true> {
    return true;
  }

  async destroy(): Promise<true> {
    return true;
  }

  /** The text of the next `setupConfig` action. */
  nextSetUp(): Promise<string> {
    return new Promise((resolve) => (this.#setUp = resolve));
  }
}

const lib = new CannedCore();
const facade = new ClashCore(lib, {
  files: nodeFileStore('/nonexistent'),
  paths: { homeDirPath: Promise.resolve('/home'), getProfilePath: async (id) => `/home/profiles/${id}.yaml` },
  loadAsset: async () => new Uint8Array(),
});
const state = new GlobalState({ store: createStore() });
state.config = new Config({
  profiles: [Profile.normal({ id: '7', label: 'large' }).copyWith({ selectedMap: { '0Proxy': 'proxy-3' } })],
  currentProfileId: '7',
});
state.profileConfigReader = (profileId) => facade.getConfig(profileId);
const settings = new ClashConfig({}).copyWithTun({ enable: true });

let floorRound = 0;

export default [
  {
    name: 'set-up parameters of a large profile (core reply text to the setupConfig action text)',
    baselineName: 'parse of the reply + encoding of its map + encoding of that text in the action',
    targetRatio: 1.3,
    rounds: 30,
    warmup: 30,
    async subject() {
      const sent = lib.nextSetUp();
      await facade.setupConfig(await state.getSetupParams(settings));
      return sent;
    },
    baseline() {
      // The reply is put together per request, as the subject's is (and so parsed from a fresh text).
      const { data } = JSON.parse(replyText(`getConfig#${floorRound++}`)) as { data: unknown };
      return JSON.stringify({ method: 'setupConfig', data: JSON.stringify(data), id: 'setupConfig#1766800000000000abcdefgh' });
    },
  },
] satisfies Benchmark[];
