/**
 * The controller's calls of the core when the core's reply is dropped, refused or false, or when the
 * service engine ends: what the controller then reports (the connection, the remembered selection,
 * the groups) agrees with what the core and the platform hold, and the next try really tries again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppSettingProps } from '@/models/settings';
import { Config } from '@/models/config';
import type { ReplyKey, ReplyPolicy } from '@/platform/core/testing';
import { groupsProvider } from '@/providers/coreRuntime';
import { currentProfileProvider } from '@/providers/currentProfile';
import { Profiles } from '@/providers/profiles';
import { runTimeProvider } from '@/providers/runtime';
import { CORE_STOPPED_NOTICE } from './connection';
import { controllerBeds, type ControllerBed } from './testing/controllerBed';

const beds = controllerBeds();
/**
 * Each case opens its own bed, through setUp or directly, and the helpers below read this variable
 * when they are called. A helper used before the bed is opened would work on the bed of the case
 * before it.
 */
let bed: ControllerBed;

const withAutoRun = (autoRun: boolean) => new Config({ appSetting: new AppSettingProps({ autoRun }) });

/** Node 12 current, its selection in "0Proxy" the spare proxy, the core set up with it. */
async function setUp(config?: Config): Promise<void> {
  bed = await beds.open({ config });
  const profile = await bed.addNodeProfile('12', { current: true });
  // The selection is stored before _initCore, so it is there when the profile is set up. The
  // refusal cases below rely on both the profile and the core holding the spare proxy at the
  // start.
  bed.store.set(Profiles.setProfile, profile.copyWith({ selectedMap: { '0Proxy': 'Node 12 spare' } }));
  await bed.controller._initCore();
}

async function connected(config?: Config): Promise<void> {
  await setUp(config);
  await bed.controller.updateStatus(true);
  // The platform's VPN state is awaited on its own, so a case that begins connected does not
  // depend on how far the host has come when updateStatus resolves.
  await bed.hostState((state) => state.vpn.running);
}

/** The requests of `method` still waiting for their answer. */
const waiting = (method: string) => [...bed.lib.pendingReplies.values()].filter((p) => p.method === method && !p.outcome.isCompleted).length;

/**
 * A policy holds for its key until it is replaced, and null takes it away. 'drop' leaves the
 * request unanswered, while an answer object puts a given reply in place of the core's. The keys
 * are not always the names under which the calls are recorded: 'getProxies' here is
 * 'getProxiesGroups' in callsOf, and 'initClash' is 'init'.
 */
const policy = (key: ReplyKey, value: ReplyPolicy | null) => bed.coreTest('setReplyPolicy', { key, policy: value });
/**
 * Only the timeouts are faked, so promises, setImmediate and the clock go on as usual while a case
 * moves a time limit forward by hand. It has to run before the call whose limit is to be driven,
 * because a timer already started stays a real one.
 */
const silently = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** Whether a connection runs, as the controller, the platform's VPN and the core each say. */
async function connectionAsReported() {
  // This question is subject to the policies too, so a case that drops getRunTime lifts that
  // policy before it asks for the report. Any reply other than a Date counts as not running.
  const core = await bed.lib.getRunTime();
  return {
    controller: bed.store.get(runTimeProvider) !== null || bed.state.startTime !== undefined,
    vpn: bed.host.state.vpn.running,
    core: core instanceof Date,
  };
}
const everywhere = (running: boolean) => ({ controller: running, vpn: running, core: running });

/**
 * Starts the start-up decision with the core's run time going unanswered, until the core has
 * dropped the first question: a policy set after that no longer reaches it.
 */
async function startUpUnanswered(): Promise<void> {
  await policy('getRunTime', 'drop');
  silently();
  // Not awaited: the decision waits for an answer that does not come, and it goes on only when the
  // caller moves the faked time.
  void bed.controller._initStatus();
  await bed.until(() => waiting('getRunTime') === 1, 'the first question');
  // The core takes the actions in the order sent: once it has answered a later one, it has taken the question.
  await bed.lib.isInit();
}

const remembered = (group: string) => bed.store.get(currentProfileProvider)!.selectedMap[group];
/**
 * Asks the core itself rather than the groups in the store, so a difference between what is
 * remembered and what is in use shows up. A group the core does not list gives undefined.
 */
const coreSelection = async (group: string) => (await bed.core.getProxiesGroups()).find((g) => g.name === group)?.now;

describe('what the controller reports after a fault of the core', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a connect whose listener the core does not start: rolled back, and the error says so',
      async () => {
        await setUp();
        await policy('startListener', { answer: false });
        await expect(bed.controller.updateStatus(true)).rejects.toThrow('The core did not start its listener');
        // The rejection alone would not prove the rollback: a VPN or a run time left behind by the
        // half-finished connect would show here as true.
        expect(await connectionAsReported()).toEqual(everywhere(false));
      },
    ],
    [
      'a connect whose listener start is not answered: rolled back at the limit',
      async () => {
        await setUp();
        await policy('startListener', 'drop');
        silently();
        // The expectation is attached before the time moves, so the rejection has a handler when
        // it comes. Awaiting it on this line would hang, since only the next line lets the limit
        // run out.
        const start = expect(bed.controller.updateStatus(true)).rejects.toThrow('The core did not start its listener');
        await vi.advanceTimersByTimeAsync(30_000);
        await start;
        vi.useRealTimers();
        expect(await connectionAsReported()).toEqual(everywhere(false));
      },
    ],
    [
      'start-up while the core runs but does not say so, twice: the VPN is left running',
      async () => {
        await connected(withAutoRun(false));
        await startUpUnanswered();
        await vi.advanceTimersByTimeAsync(30_000);
        // The second question follows only after the first has run out, so the first warning is
        // awaited before another 30 s are let pass.
        await bed.until(() => bed.logged('warning').length >= 1, 'the first answer');
        await vi.advanceTimersByTimeAsync(30_000);
        await bed.until(() => bed.logged('warning').length >= 2, 'the second question');
        // Both questions have gone unanswered by now. The policy must go before
        // connectionAsReported, which asks for the same run time.
        await policy('getRunTime', null);
        vi.useRealTimers();
        expect(bed.logged('warning')).toEqual([
          'The core did not say whether it runs; the VPN is left as it is until it does',
          'The core again did not say whether it runs; the VPN is left as it is',
        ]);
        expect(await connectionAsReported()).toEqual(everywhere(true));
      },
    ],
    [
      'start-up with auto-run and a core that answers only the second question: it starts on that answer',
      async () => {
        await setUp(withAutoRun(true));
        await startUpUnanswered();
        // startUpUnanswered has made sure that the first question is already dropped, so lifting
        // the policy now affects only the second one, asked when the 30 s are over.
        await policy('getRunTime', null);
        await vi.advanceTimersByTimeAsync(30_000);
        await bed.hostState((state) => state.vpn.running);
        vi.useRealTimers();
        expect(await connectionAsReported()).toEqual(everywhere(true));
      },
    ],
    [
      'a core that does not initialise: shown, nothing set up, and the next application initialises it',
      async () => {
        // The bed is opened without setUp, which would already have initialised the core and left
        // nothing to refuse.
        bed = await beds.open();
        await bed.addNodeProfile('12', { current: true });
        await policy('initClash', { answer: false });
        await bed.controller._initCore();
        expect(bed.notices).toEqual(['The core did not initialise; it is tried again at the next connect']);
        // ensureCore throws before _applyProfile reaches the set-up. As _initCore applies through
        // safeRun, the error arrives as a notice and not as a rejection.
        expect(bed.core.callsOf('setupConfig')).toEqual([]);
        await policy('initClash', null);
        // A silent application hands an error of ensureCore to its caller, so a second failed
        // initialisation would fail the case on this line.
        await bed.controller.applyProfile({ silence: true });
        expect(await bed.lib.isInit()).toBe(true);
        expect(bed.core.callsOf('setupConfig')).toHaveLength(1);
      },
    ],
    [
      'a core state the core does not take: logged, and sent again by the next application',
      async () => {
        bed = await beds.open();
        await bed.addNodeProfile('12', { current: true });
        await policy('setState', { answer: false });
        await bed.controller._initCore();
        expect(bed.logged('warning')).toEqual(['The core did not take its state; it is sent again before the next set-up']);
        await policy('setState', null);
        await bed.controller.applyProfile({ silence: true });
        await bed.controller.applyProfile({ silence: true });
        // Three applications, two sends: the first is refused, the second finds stateMissed and
        // sends again, and the third finds an initialised core that has its state and returns
        // early.
        expect(bed.core.callsOf('setState')).toHaveLength(2);
      },
    ],
    [
      'a selection the core refuses: false, and the remembered one is what the core has',
      async () => {
        await setUp();
        // A non-empty text is a refusal in the core's own words, and that text is expected again
        // in the log line.
        await policy('changeProxy', { answer: 'the group is busy' });
        expect(await bed.controller.autoChangeRuleProxy()).toBe(false);
        expect(bed.logged()).toContain('切换失败: the group is busy');
        expect(remembered('0Proxy')).toBe('Node 12 spare');
        expect(await coreSelection('0Proxy')).toBe('Node 12 spare');
      },
    ],
    [
      'a selection the core does not answer: false at the limit, put back, and the next one tries again',
      async () => {
        await setUp();
        await policy('changeProxy', 'drop');
        silently();
        const selection = bed.controller.autoChangeRuleProxy();
        // The change must have reached the core before the time moves, otherwise its limit might
        // not be running yet. The call is recorded although its reply is dropped.
        await bed.until(() => bed.core.callsOf('changeProxy').length === 1, 'the proxy change');
        await vi.advanceTimersByTimeAsync(30_000);
        expect(await selection).toBe(false);
        vi.useRealTimers();
        expect(bed.logged()).toContain('切换失败: The core did not answer changeProxy within 30 s');
        expect(remembered('0Proxy')).toBe('Node 12 spare');
        await policy('changeProxy', null);
        expect(await bed.controller.autoChangeRuleProxy()).toBe(true);
        // The dropped change and the repeated one. A remembered selection that was not put back
        // could make the second try look needless.
        expect(bed.core.callsOf('changeProxy')).toHaveLength(2);
        expect(await coreSelection('0Proxy')).toBe('Node 12');
      },
    ],
    [
      'a switch to global mode whose selection the core refuses: no selection remembered that the core lacks',
      async () => {
        await setUp();
        await policy('changeProxy', { answer: 'not now' });
        bed.controller.changeMode('global');
        expect(await bed.controller.autoChangeGlobalProxy()).toBe(false);
        // setUp remembers a selection for "0Proxy" only, so any entry for GLOBAL would come from
        // the refused change.
        expect(remembered('GLOBAL')).toBeUndefined();
        expect(await coreSelection('GLOBAL')).toBe('0Proxy');
      },
    ],
    [
      'an application whose group fetch is not answered: the groups shown stay, and the user is told',
      async () => {
        await setUp();
        await policy('getProxies', 'drop');
        // setUp has already fetched the groups once, so the record is emptied for the wait below
        // to count only this application's fetch.
        bed.core.calls.length = 0;
        silently();
        const applying = bed.controller.applyProfile();
        await bed.until(() => bed.core.callsOf('getProxiesGroups').length === 1, 'the group fetch');
        await vi.advanceTimersByTimeAsync(5_000);
        await applying;
        expect(bed.store.get(groupsProvider).map((group) => group.name)).toEqual(['GLOBAL', '0Proxy']);
        // One notice after 5 s, not three after 15 s: the error leaves the retry loop of
        // updateGroups at once, and the repeated tries are only for empty answers.
        expect(bed.notices).toEqual(['The core did not answer getProxies within 5 s']);
      },
    ],
    [
      'a service engine that ends while connected: stopped everywhere and shown; the next connect runs on a fresh engine',
      async () => {
        await connected();
        bed.host.native.killServiceEngine();
        await bed.until(() => bed.store.get(runTimeProvider) === null, 'the stop');
        expect(bed.notices).toEqual([CORE_STOPPED_NOTICE]);
        expect(bed.host.state).toMatchObject({ serviceEngine: undefined, tile: 'inactive', vpn: { running: false } });
        // Emptied so that the first two calls recorded afterwards belong to the fresh engine.
        bed.core.calls.length = 0;
        await bed.controller.applyProfile({ silence: true });
        await bed.controller.updateStatus(true);
        // ensureCore finds the new engine not initialised, so init comes first and the core state
        // directly after it, ahead of any set-up.
        expect(bed.core.calls.slice(0, 2).map((call) => call.method)).toEqual(['init', 'setState']);
        expect(await connectionAsReported()).toEqual(everywhere(true));
      },
    ],
  ])('%s', async (_, run) => {
    await run();
  });
});
