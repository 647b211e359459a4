/**
 * Both engines for real: the user-interface side in this thread, the service engine in a
 * worker_threads Worker over the stand-in core, linked through the platform host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InitParams } from '@/models/core';
import type { Log } from '@/models/log';
import { HostLink } from '@/platform/channel/hostLink';
import { HOME } from '@/platform/core/testFixture';
import { nodeEngineLauncher } from '@/platform/host/nodeEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { engineWait, stateWhere } from '@/platform/host/testing';
import { Service } from '@/plugins/service';
import { NoAnswer } from './clashHandlerInterface';
import { ClashLib } from './clashLib';
import { clashMessage, type AppMessageListener } from './clashMessage';
import { testServiceEngineEntry } from './testing/testServiceEngineEntry';

/**
 * Hosts opened by the running test; the clean-up empties the list, so no host is ended twice.
 */
const hosts: PlatformHost[] = [];

afterEach(async () => {
  // Real timers come back first, so that ending the hosts does not wait on a clock that stands
  // still.
  vi.useRealTimers();
  await Promise.all(hosts.splice(0).map((host) => host.endProcess()));
});

function newHost(profile: 'none' | 'valid' | 'invalid' = 'none'): PlatformHost {
  const host = new PlatformHost({ launcher: nodeEngineLauncher(testServiceEngineEntry({ profile })) });
  hosts.push(host);
  return host;
}

/** The host with a user-interface engine whose `ClashLib` has started the service engine. */
function startEngines() {
  const host = newHost();
  const link = new HostLink(host.connectUiEngine(), 'ui');
  const service = new Service(link);
  const lib = new ClashLib(link, service);
  // Reaches the test core inside the service engine, past the ClashLib under test, to push
  // messages or set how it replies.
  const coreTest = (method: string, args?: unknown) => host.native.invoke('service', 'coreTest', method, args);
  return { host, service, lib, coreTest };
}


describe('the user-interface engine and the service engine', () => {
  it('delivers an action sent before the service engine joined once it has', async () => {
    const { lib } = startEngines();
    let joined = false;
    void lib.portReady.then(() => (joined = true));

    const reply = lib.validateConfig('proxies: [');
    // This runs in the same turn as the request, so the request was certainly made before the join
    // was seen.
    expect(joined).toBe(false);

    // A validation reply is an error text, and an empty one means the configuration is good; the
    // open bracket must therefore give some text.
    expect(await reply).toMatch(/\S/);
    expect(joined).toBe(true);
    expect(await lib.validateConfig('proxies: []\nrules: []\n')).toBe('');
  });

  it('sends later actions to the service engine that joined last', async () => {
    const { lib, service } = startEngines();
    const firstJoin = lib.portReady;
    await firstJoin;
    expect(await lib.init(new InitParams({ homeDir: HOME, version: 34 }))).toBe(true);
    expect(await lib.isInit()).toBe(true);

    await service.destroy();
    await service.init();
    // A new join replaces the portReady promise, so a different promise object is the sign that
    // the second engine has joined.
    await vi.waitFor(() => expect(lib.portReady).not.toBe(firstJoin), engineWait);

    expect(await lib.portReady).toBe(true);
    // The first core was initialised and the second was not, so false shows that the request went
    // to the new engine.
    expect(await lib.isInit()).toBe(false);
  });

  it('hands pushed messages without id to the message listeners, and drops a text that is no result', async () => {
    const { host, lib, coreTest } = startEngines();
    await lib.portReady;
    const logs: Log[] = [];
    const listener: AppMessageListener = {
      onLog: (log) => void logs.push(log),
      onDelay: () => undefined,
      onRequest: () => undefined,
      onLoaded: () => undefined,
    };
    // clashMessage() gives the one instance shared by the module, so the listener has to be
    // removed again even when an expectation fails.
    clashMessage().addListener(listener);
    try {
      // The unreadable text goes first: the message after it must still arrive, and the exact list
      // below shows that the text itself produced no log.
      await coreTest('pushText', 'not a result');
      await coreTest('pushMessage', { type: 'log', data: { LogLevel: 'warning', Payload: 'pushed by the core' } });
      await vi.waitFor(() => expect(logs.map((log) => log.payload)).toEqual(['pushed by the core']), engineWait);
      expect(logs[0]!.logLevel).toBe('warning');

      lib.startLog();
      // startLog returns nothing to wait for, so a request sent after it is awaited before the DNS
      // change is reported.
      await lib.isInit();
      await host.native.reportDns('1.1.1.1');
      await vi.waitFor(() => expect(logs.at(-1)?.payload).toBe('stand-in core: system DNS changed: 1.1.1.1'), engineWait);
    } finally {
      clashMessage().removeListener(listener);
    }
  });

  it('answers getConfig of an unreadable profile with Result.error', async () => {
    const { lib } = startEngines();
    await lib.init(new InitParams({ homeDir: HOME, version: 34 }));

    const result = await lib.getConfig(`${HOME}/profiles/missing.yaml`);

    expect(result.type).toBe('error');
    expect(result.message).toMatch(/\S/);
  });

  it('gives the fallbacks when the core keeps silent: no answer after 5 s for getProxies, false after 1 s for shutdown', async () => {
    const { lib, coreTest } = startEngines();
    await lib.portReady;
    // The policies are set while the timers are still real, because these calls need answers from
    // the other engine.
    await coreTest('setReplyPolicy', { key: 'getProxies', policy: 'drop' });
    await coreTest('setReplyPolicy', { key: 'shutdown', policy: 'drop' });
    // Only the timeout functions are faked; messages between the threads go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const proxies = lib.getProxies();
    // Called through invoke so that the test can set the limit of 1000 ms itself.
    const shutdown = lib.invoke('shutdown', 'bool', { timeout: 1000 });
    await vi.advanceTimersByTimeAsync(999);
    const settled = await Promise.race([shutdown.then(() => 'settled'), Promise.resolve('open')]);
    expect(settled).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(await shutdown).toBe(false);
    // The steps add up to 999 + 1 + 4000 = 5000 ms, the limit at which getProxies gives its
    // NoAnswer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await proxies).toEqual(new NoAnswer('The core did not answer getProxies within 5 s'));
  });

  it('notices a service engine that ended behind the host\'s back: waiting requests answer at once, the next one starts a fresh engine', async () => {
    const { host, lib, coreTest } = startEngines();
    let lost = 0;
    lib.onEngineLost = () => lost++;
    await lib.init(new InitParams({ homeDir: HOME, version: 34 }));
    // With the reply dropped, the isInit request below stays open until the engine ends.
    await coreTest('setReplyPolicy', { key: 'getIsInit', policy: 'drop' });
    const waiting = lib.isInit();
    // The request must be registered as pending before the engine is killed, or there would be
    // nothing waiting to be released.
    await vi.waitFor(() => expect(lib.pendingReplies.size).toBeGreaterThan(0));

    expect(host.native.killServiceEngine()).toBe(true);

    expect(await waiting).toBe(false);
    expect(lost).toBe(1);
    expect(host.state.serviceEngine).toBeUndefined();
    // This request has no engine to go to, so its answer shows that a new one was started for it.
    expect(await lib.validateConfig('proxies: []\nrules: []\n')).toBe('');
    expect(host.state.serviceEngine).toEqual([]);
    expect(await lib.isInit()).toBe(false);
    // Starting the fresh engine must not count as another loss.
    expect(lost).toBe(1);
  });
});

describe('the quick start from the tile', () => {
  // Without a profile the engine stays up but no VPN starts, an invalid one ends the process, and
  // a valid one brings the VPN up. The start tip is the same in each case.
  it.each([
    { profile: 'none', vpn: false, ended: false, tips: ['Starting VPN...'] },
    { profile: 'invalid', vpn: false, ended: true, tips: ['Starting VPN...'] },
    { profile: 'valid', vpn: true, ended: false, tips: ['Starting VPN...'] },
  ] as const)('with $profile profile: VPN running $vpn, process ended $ended', async ({ profile, vpn, ended, tips }) => {
    const host = newHost(profile);

    expect(await host.native.tapTile('start')).toBe(true);
    // A start from the tile passes the argument quick, whereas an engine started by a ClashLib
    // request has an empty list here.
    expect(host.state.serviceEngine).toEqual(['quick']);
    await stateWhere(host, (state) => state.tips.length > 0);

    if (ended) await stateWhere(host, (state) => state.process === 'ended');
    if (vpn) await stateWhere(host, (state) => state.vpn.foreground !== undefined);
    // Nothing changes in the host's state that could be awaited in this case, so the VPN status is
    // asked for directly.
    if (!ended && !vpn) expect(await host.native.invoke('service', 'vpn', 'status')).toBe(false);

    expect(host.state.vpn.running).toBe(vpn);
    expect(host.state.process === 'ended').toBe(ended);
    expect(host.state.tips).toEqual(tips);
  });

  it('runs the core and the VPN after a good set-up, and the tile stop ends it all', async () => {
    const host = newHost('valid');
    await host.native.tapTile('start');
    // The foreground notice appears once the VPN is up, so waiting for it gives a state in which
    // the tile and the options are already set.
    const { vpn, tile } = await stateWhere(host, (state) => state.vpn.foreground !== undefined);

    expect(tile).toBe('active');
    expect(vpn.options).toMatchObject({ enable: true, port: 7890 });
    expect(JSON.parse(vpn.foreground!)).toEqual({ title: 'Node 12', content: '0B↑ 0B↓' });
    // Polled, because the service engine may report the VPN as running a little later than the
    // host shows the notice.
    await vi.waitFor(async () => expect(await host.native.invoke('service', 'vpn', 'status')).toBe(true), engineWait);

    await host.native.tapTile('stop');
    const ended = await stateWhere(host, (state) => state.process === 'ended');
    // Tips accumulate in the host's state, so the stop tip follows the one from the start.
    expect(ended.tips).toEqual(['Starting VPN...', 'Stopping VPN...']);
    expect(ended.vpn.running).toBe(false);
    expect(ended.tile).toBe('inactive');
  });
});
