/**
 * The VPN as the user interface starts and stops it: the service engine runs in a worker_threads
 * Worker over the stand-in core, and the platform host keeps the VPN's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClashLib } from '@/clash/clashLib';
import { testServiceEngineEntry } from '@/clash/testing/testServiceEngineEntry';
import { CoreState, InitParams, SetupParams } from '@/models/core';
import { HostLink } from '@/platform/channel/hostLink';
import { HOME, coreState, setupParams } from '@/platform/core/testFixture';
import { memoryHostStorage } from '@/platform/host/hostStorage';
import { nodeEngineLauncher } from '@/platform/host/nodeEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { stateWhere } from '@/platform/host/testing';
import { MissingVpnOptionsError, Service } from './service';

const hosts: PlatformHost[] = [];
// `splice(0)` empties the list while handing over its hosts, so the next test's clean-up does not
// end the same process again.
afterEach(async () => Promise.all(hosts.splice(0).map((host) => host.endProcess())));

/** The user-interface side in this thread, linked to a host whose service engine has joined. */
async function startEngines() {
  let processEnds = 0;
  const host = new PlatformHost({
    launcher: nodeEngineLauncher(testServiceEngineEntry()),
    onProcessEnd: () => processEnds++,
    storage: memoryHostStorage(),
  });
  hosts.push(host);
  const link = new HostLink(host.connectUiEngine(), 'ui');
  // `Service` and `ClashLib` need each other. The closure names `lib` before its declaration,
  // which works because it first runs in `startVpn`, when `lib` has been assigned. The written
  // type of `service` keeps the compiler from inferring the two in a circle.
  const service: Service = new Service(link, () => lib.getAndroidVpnOptions());
  const lib = new ClashLib(link, service);
  await lib.portReady;
  // `processEnds` is handed out as a function, since the plain number would stay at the 0 it had
  // here.
  return { host, link, lib, service, processEnds: () => processEnds };
}

/** The core set up with a node's profile and its listener started, as a connection start leaves it. */
async function runCore(lib: ClashLib): Promise<void> {
  await lib.init(new InitParams({ homeDir: HOME, version: 34 }));
  expect(await lib.setupConfig(SetupParams.fromJson(JSON.parse(setupParams())))).toBe('');
  await lib.setState(CoreState.fromJson(JSON.parse(coreState())));
  await lib.startListener();
}


describe('the VPN started from the user interface', () => {
  it('starts with the options of the core that runs a profile, tells the core status, and stops', async () => {
    const { host, lib, service } = await startEngines();
    // Without a running profile the core has no options, so `startVpn` throws before it sends
    // anything and the host's VPN stays off.
    await expect(service.startVpn()).rejects.toBeInstanceOf(MissingVpnOptionsError);
    expect(host.state.vpn.running).toBe(false);

    await runCore(lib);
    expect(await service.startVpn()).toBe(true);
    expect(host.state).toMatchObject({ vpn: { running: true, options: { enable: true, port: 7890, ipv4Address: '172.19.0.1/30' } }, tile: 'active' });
    expect(JSON.parse(host.state.vpn.foreground!)).toEqual({ title: 'Node 12', content: '0B↑ 0B↓' });
    // The status comes from the service engine, which answers true as long as the core's handler
    // reports a run time.
    expect(await host.native.invoke('service', 'vpn', 'status')).toBe(true);
    expect(await host.native.invoke('service', 'vpn', 'gc')).toBeNull();

    // Only the core's listener stops here, and the VPN is stopped two steps later. The status is
    // already false in between, so it follows the core's run time and not the host's VPN state.
    await lib.stopListener();
    expect(await host.native.invoke('service', 'vpn', 'status')).toBe(false);
    expect(await service.stopVpn()).toBe(true);
    // A stop from the user interface leaves the process running, unlike the tile's stop in the
    // next test.
    expect(host.state).toMatchObject({ vpn: { running: false }, tile: 'inactive', process: 'running' });
  });

  it('ends with the process when the tile stops it, and the user interface goes with it', async () => {
    const { host, link, lib, service, processEnds } = await startEngines();
    await runCore(lib);
    await service.startVpn();

    expect(await host.native.tapTile('stop')).toBe(true);
    // The tap's answer does not mean that the process is gone, so the test waits for the host's
    // state to say "ended" before it checks the rest.
    const ended = await stateWhere(host, (state) => state.process === 'ended');

    expect(ended).toMatchObject({ tips: ['Stopping VPN...'], vpn: { running: false }, tile: 'inactive', uiEngine: false });
    expect(processEnds()).toBe(1);
    // The user interface's link is closed together with the process: a later call fails with
    // "channel-closed" instead of waiting for an answer that cannot come.
    await expect(link.channel('app').invokeMethod('getChannel')).rejects.toMatchObject({ code: 'channel-closed' });
  });
});
