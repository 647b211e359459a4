/*
 * Drives connecting, disconnecting and the start-up decision through a whole controller bed, then
 * reads the outcome from the stores, the global state and the host. Tests that need a working
 * start go through `openConnectable`, which loads a profile and initialises the core; the others
 * open a bare bed. The current bed sits in the module-level `bed`, which the helpers read, so a
 * test must open one before using them. Fake timers are installed only after the bed is open,
 * because the set-up waits on the real clock.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FunctionTag } from '@/common/functionTag';
import { debouncer } from '@/common/rateLimiters';
import { AppSettingProps } from '@/models/settings';
import { Config } from '@/models/config';
import { Traffic } from '@/models/traffic';
import { providePlatform } from '@/platform/registry';
import { totalTrafficProvider, trafficsProvider } from '@/providers/coreRuntime';
import { checkIpNumProvider, localIpProvider, runTimeProvider } from '@/providers/runtime';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { controllerBeds, type ControllerBed } from './testing/controllerBed';

const beds = controllerBeds();
let bed: ControllerBed;

beforeAll(async () => {
  await initializeMMKV();
  markPrivacyReady();
});

const runTime = () => bed.store.get(runTimeProvider);

async function openConnectable(config?: Config): Promise<ControllerBed> {
  bed = await beds.open({ config });
  await bed.addNodeProfile('12', { current: true });
  await bed.controller._initCore();
  // The set-up's own follow-ups (its exit-address check) wait on the real clock, which a test may
  // then have replaced: dropped here, they cannot land among what the test's own steps ask for.
  for (const tag of FunctionTag.members) debouncer.cancel(tag);
  return bed;
}

/** Waits until the pass under way has ended and the next one is scheduled. */
const nextPassScheduled = () => bed.until(() => bed.state.updateTimer !== undefined, 'the next pass');

describe('connecting and disconnecting', () => {
  it('runs the VPN with the core options and counts the run time each second; a stop ends both', async () => {
    await openConnectable();
    // `Date` is faked as well, since the run time is `Date.now()` minus the start time and is
    // compared here to the exact millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

    await bed.controller.updateStatus(true);

    expect(await bed.hostState((state) => state.vpn.running)).toMatchObject({ tile: 'active', vpn: { options: { port: 7890 } } });
    // The first pass is begun by the start itself and its first task sets the run time before
    // anything is awaited, so 0 is already there while the clock stands still.
    expect(runTime()).toBe(0);
    for (const second of [1, 2, 3]) {
      // A pass awaits replies from the core, and its successor's timer is set only once it ends.
      // Advancing the clock earlier would find no timer to fire, and the run time would lag
      // behind.
      await nextPassScheduled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(runTime()).toBe(second * 1000);
    }
    await nextPassScheduled();
    // One entry from the pass at the start and one from each of the three timed passes: 1 + 3 = 4.
    expect(bed.store.get(trafficsProvider).length).toBe(4);

    // A total other than zero makes the later check for zero prove that the stop cleared it.
    bed.store.set(totalTrafficProvider, Traffic.of(2048, 4096));
    await bed.controller.updateStatus(false);
    await vi.advanceTimersByTimeAsync(3000);

    expect(bed.host.state).toMatchObject({ tile: 'inactive', vpn: { running: false } });
    expect(runTime()).toBeNull();
    expect(bed.store.get(trafficsProvider).length).toBe(0);
    expect(bed.store.get(totalTrafficProvider)).toMatchObject({ up: { value: 0 }, down: { value: 0 } });
    expect(bed.state.updateTimer).toBeUndefined();
  });

  it('never counts a negative run time, even when the start lies ahead after a clock change', async () => {
    bed = await beds.open();
    // `Date.now()` minus this start is about -60000, which `updateRunTime` raises to 0.
    bed.state.startTime = new Date(Date.now() + 60_000);

    bed.controller.updateRunTime();

    expect(runTime()).toBe(0);
  });

  it('leaves nothing half-started when the start fails', async () => {
    bed = await beds.open();

    // Nothing is set up, so the core has no VPN options to start the VPN with.
    await expect(bed.controller.updateStatus(true)).rejects.toThrow(/VPN/);

    // The failed call had set the start time itself, so its rollback clears it and stops the
    // listener. The passes begin only after the VPN has started, hence no run time and no timer.
    expect(bed.state.startTime).toBeUndefined();
    expect(await bed.lib.getRunTime()).toBeUndefined();
    expect(bed.host.state.vpn.running).toBe(false);
    expect(runTime()).toBeNull();
    expect(bed.state.updateTimer).toBeUndefined();
  });

  it('drops the figures of a pass that a stop interrupts', async () => {
    await openConnectable();
    // The first pass now hangs in its traffic task. The start still resolves, because it does not
    // await the passes.
    await bed.coreTest('setReplyPolicy', { key: 'getTraffic', policy: 'drop' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await bed.controller.updateStatus(true);

    await bed.controller.updateStatus(false);
    // The dropped traffic request ends at its 30 s limit; the pass then ends without a successor.
    await vi.advanceTimersByTimeAsync(30_000);
    // A surviving chain would run its next pass within one second, so five more would reveal it.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(bed.store.get(trafficsProvider).length).toBe(0);
    expect(runTime()).toBeNull();
    expect(bed.state.updateTimer).toBeUndefined();
  });

  it('shows the stop when the tile stops the connection', async () => {
    await openConnectable();
    await bed.controller.updateStatus(true);
    await bed.hostState((state) => state.vpn.running);

    await bed.host.native.tapTile('stop');

    expect(await bed.hostState((state) => state.process === 'ended')).toMatchObject({
      tile: 'inactive',
      vpn: { running: false },
      tips: ['Stopping VPN...'],
    });
  });
});

describe('the start-up decision', () => {
  const withAutoRun = (autoRun: boolean) => new Config({ appSetting: new AppSettingProps({ autoRun }) });

  it('resumes a core that already runs, keeping its start time', async () => {
    await openConnectable(withAutoRun(false));
    // Started past the controller, so the global state has no start time yet. With auto-run off,
    // only the core's own record can lead `_initStatus` to start the VPN.
    await bed.lib.startListener();
    const coreStart = await bed.lib.getRunTime();

    await bed.controller._initStatus();

    expect(bed.state.startTime).toEqual(coreStart);
    expect((await bed.hostState((state) => state.vpn.running)).tile).toBe('active');
  });

  it.each([
    { autoRun: true, running: true },
    { autoRun: false, running: false },
  ])('with the core stopped and auto-run $autoRun, the VPN runs: $running', async ({ autoRun, running }) => {
    await openConnectable(withAutoRun(autoRun));

    // A stopped core still gives a definite answer, so the decision falls to auto-run; when that
    // is off, `_initStatus` performs a stop.
    await bed.controller._initStatus();

    expect(bed.host.state.vpn.running).toBe(running);
    expect(runTime() !== null).toBe(running);
  });
});

describe('what a start asks for afterwards', () => {
  it.each([
    { privacy: true, fileChanged: false, checks: 1, setUps: 0 },
    { privacy: true, fileChanged: true, checks: 0, setUps: 1 },
    { privacy: false, fileChanged: false, checks: 0, setUps: 0 },
  ])(
    'with the privacy agreement $privacy and the profile file changed $fileChanged: $checks exit checks, $setUps new set-ups',
    async ({ privacy, fileChanged, checks, setUps }) => {
      await mmkv.setBool(MmkvKeys.privacyAgreed, privacy);
      await openConnectable();
      // Touched after the set-up, so the file is newer than `lastProfileModified` and the start
      // asks for a new set-up in place of the exit check.
      if (fileChanged) await bed.touchProfileFile('12');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // `openConnectable` has already sent one `setupConfig`, which must not count towards the
      // start's own calls.
      bed.core.calls.length = 0;
      const before = bed.store.get(checkIpNumProvider);

      await bed.controller.updateStatus(true);
      await vi.advanceTimersByTimeAsync(600);
      // The fake clock only fires the debounce; the set-up behind it does real asynchronous work
      // and has to be waited for.
      if (setUps > 0) await bed.until(() => bed.core.callsOf('setupConfig').length === setUps, 'the new set-up');

      expect(bed.store.get(checkIpNumProvider) - before).toBe(checks);
      expect(bed.core.callsOf('setupConfig')).toHaveLength(setUps);
      bed.controller.updateRunTime();
    },
  );

  it.each([
    { privacy: true, localIp: '192.168.1.20' },
    { privacy: false, localIp: 'unchanged' },
  ])('the local address with the privacy agreement $privacy: $localIp', async ({ privacy, localIp }) => {
    await mmkv.setBool(MmkvKeys.privacyAgreed, privacy);
    bed = await beds.open();
    providePlatform({
      networkInterfaces: { list: async () => [{ name: 'wlan0', addresses: [{ address: '192.168.1.20', family: 'IPv4' }] }] },
    });
    // A marker value: without the agreement `updateLocalIp` returns before it touches the
    // provider, so the marker must survive.
    bed.store.set(localIpProvider, 'unchanged');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    // Not awaited yet, because the method sleeps 300 ms on the faked clock and would never finish
    // before the advance below. The provider is emptied before that sleep, so null can be checked
    // at once.
    const refresh = bed.controller.updateLocalIp();
    if (privacy) expect(bed.store.get(localIpProvider)).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await refresh;

    expect(bed.store.get(localIpProvider)).toBe(localIp);
  });
});
