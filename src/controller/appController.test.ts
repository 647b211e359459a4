/*
 * Drives the application controller through a test bed with a simulated host, core engine, storage
 * and navigator, and checks the effects there as well as in the state store. The cases follow the
 * controller's life: start-up, guarded operations, leaving, a preference store that cannot be
 * opened, saving, the tray and the log list. Cases about delays switch to fake timers after the
 * bed is open, then step up to the last millisecond before the deadline and across it.
 */
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commonPrint } from '@/common/print';
import { Config } from '@/models/config';
import { Log } from '@/models/log';
import { AppSettingProps } from '@/models/settings';
import { indexedDbBackend, type KeyValueBackend } from '@/platform/kv/indexedDbBackend';
import { logsProvider } from '@/providers/coreRuntime';
import { initProvider, loadingProvider } from '@/providers/runtime';
import { trayStateProvider } from '@/providers/viewDerived';
import { KeyValueStore } from '@/storage/keyValueStore';
import { registerAppController } from './registration';
import { controllerBeds, type BedOptions, type ControllerBed } from './testing/controllerBed';
import { uiErrorHook } from './uiErrorHook';
import { engineWait } from '@/platform/host/testing';

const beds = controllerBeds();
let bed: ControllerBed | undefined;

/**
 * Also kept in `bed`, so that a test can take apart what it needs and still reach the notices,
 * exits and host state.
 */
async function openBed(options?: BedOptions): Promise<ControllerBed> {
  bed = await beds.open(options);
  return bed;
}

afterEach(() => {
  // Registering a controller directs the print log into its store, and `commonPrint` is shared by
  // the whole module; without this, later tests would still print into an earlier store.
  commonPrint.setSink(undefined);
});

describe('initialisation', () => {
  it.each([
    { autoRun: false, running: false },
    { autoRun: true, running: true },
  ])('initialises and sets up the core, then starts the connection when auto-run is $autoRun', async ({ autoRun, running }) => {
    const { controller, core, store } = await openBed({ config: new Config({ appSetting: new AppSettingProps({ autoRun }) }) });
    await bed!.addNodeProfile('12', { current: true });

    await controller.init();

    // Just the first three calls are pinned, because their order matters; what follows them
    // differs with auto-run.
    expect(core.calls.map((call) => call.method).slice(0, 3)).toEqual(['init', 'setState', 'setupConfig']);
    expect(await bed!.lib.isInit()).toBe(true);
    expect(bed!.host.state.vpn.running).toBe(running);
    // `init` sets this flag as its last step, after the preference check, so true means that the
    // whole sequence ran through.
    expect(store.get(initProvider)).toBe(true);
    expect(bed!.exits).toBe(0);
  });

  it('keeps the errors the view layer reports from then on out of sight, in the log file', async () => {
    const { controller } = await openBed();
    // Replaced before `init`, which installs the handling of view errors, so a report that still
    // reached the console would be counted here.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);

    await controller.init();
    uiErrorHook.report(new Error('a view broke'));

    expect(console).not.toHaveBeenCalled();
    expect(bed!.logged('warning')).toContain('The view layer reported an error');
  });
});

describe('safeRun', () => {
  it.each([
    { outcome: 'a result', run: async () => 42, result: 42, notices: [] },
    { outcome: 'a thrown plain text', run: () => Promise.reject('plain words'), result: undefined, notices: ['plain words'] },
    { outcome: 'a thrown error', run: () => Promise.reject(new Error('core gone')), result: undefined, notices: ['core gone'] },
  ])('with $outcome gives $result and shows $notices', async ({ run, result, notices }) => {
    const { controller, store } = await openBed();
    const seen: boolean[] = [];

    const answer = await controller.safeRun(async () => {
      // Read inside the operation, since the flag is already off again when `safeRun` returns; the
      // `finally` there clears it after failures too.
      seen.push(store.get(loadingProvider));
      return run();
    });

    expect(answer).toBe(result);
    expect(seen).toEqual([true]);
    expect(store.get(loadingProvider)).toBe(false);
    expect(bed!.notices).toEqual(notices);
  });

  it('runs nothing once the view is gone', async () => {
    const { controller, context, store } = await openBed();
    context.mounted = false;
    const operation = vi.fn(async () => 1);

    expect(await controller.safeRun(operation)).toBeUndefined();
    expect(operation).not.toHaveBeenCalled();
    expect(store.get(loadingProvider)).toBe(false);
  });

  it('shows no notice when the view went away while the operation ran', async () => {
    const { controller, context } = await openBed();

    await controller.safeRun(async () => {
      // `safeRun` looks at `mounted` twice, before starting and again before showing an error;
      // this flips it in between, so the operation runs but its failure stays unseen.
      context.mounted = false;
      throw new Error('too late to tell');
    });

    expect(bed!.notices).toEqual([]);
  });
});

describe('leaving the application', () => {
  it('saves the settings, shuts the core down and leaves once', async () => {
    const { controller, state, preferences } = await openBed();
    // Changed without asking for a save, so finding the value in storage later proves that
    // `handleExit` wrote it.
    state.config = state.config.copyWith({ overrideDns: true });
    await bed!.lib.portReady;

    await controller.handleExit();

    expect(bed!.exits).toBe(1);
    expect((await preferences.getConfigJson())?.overrideDns).toBe(true);
    expect(bed!.host.state.serviceEngine).toBeUndefined();
  });

  it('leaves after 300 ms when the core shutdown does not answer', async () => {
    const { controller } = await openBed();
    await bed!.lib.portReady;
    // The core swallows the shutdown request, so `handleExit` stays waiting in its `try` block and
    // the fallback timer alone can make the application leave in time.
    await bed!.coreTest('setReplyPolicy', { key: 'shutdown', policy: 'drop' });
    // Just these two functions are faked, so promises and the other scheduling the simulated
    // engine may use go on working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    let done = false;
    void controller.handleExit().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(299);
    expect(bed!.exits).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed!.exits).toBe(1);
    // The fallback has left while `handleExit` itself is still waiting for the core, so leaving
    // does not depend on that promise settling.
    expect(done).toBe(false);

    // The shutdown gives up after its own second; the application is not left again.
    await vi.waitFor(() => expect(done).toBe(true), engineWait);
    // The `finally` block calls `leave` a second time, but gets the promise kept from the first
    // call instead of starting another exit.
    expect(bed!.exits).toBe(1);
  });
});

describe('a preference store that did not open', () => {
  const otherStoreName = 'shared_preferences';

  async function storedPreferencesExist(): Promise<boolean> {
    // Lists the databases instead of opening one by name, because opening a missing IndexedDB
    // database creates it and would make the check true.
    return (await indexedDB.databases()).some((db) => db.name === otherStoreName);
  }

  it('asks nothing and stays when the store opened', async () => {
    const { controller } = await openBed();

    await controller._handlePreference();

    // Nothing to pop means that no dialog was put on the navigator.
    expect(bed!.navigator.canPop()).toBe(false);
    expect(bed!.exits).toBe(0);
  });

  it.each([
    { answer: true, deleted: true },
    { answer: false, deleted: false },
    { answer: undefined, deleted: false },
  ])('answered $answer: the stored preferences deleted $deleted, and the application closes', async ({ answer, deleted }) => {
    const store = new KeyValueStore(otherStoreName);
    await store.open(indexedDbBackend(otherStoreName));
    // Gives the database real content first; otherwise the rows that expect it to survive would
    // have nothing to find.
    await store.setString('config', '{}');
    const { controller, navigator } = await openBed({ unopenablePreferences: true });

    const handled = controller._handlePreference();
    // `handled` cannot be awaited yet: it settles after the dialog is answered, so the test waits
    // for the dialog's route to appear.
    await vi.waitFor(() => expect(navigator.canPop()).toBe(true), engineWait);
    const dialog = navigator.currentRoute!.build();
    expect(isValidElement(dialog) && dialog.props).toMatchObject({
      title: 'tip',
      message: 'The cache is corrupt. Do you want to clear it?',
    });
    bed!.answerDialog(answer);
    await handled;

    expect(await storedPreferencesExist()).toBe(!deleted);
    expect(bed!.exits).toBe(1);
  });
});

describe('saving the preferences', () => {
  it('saves once, 600 ms after the last of a burst of changes', async () => {
    const { controller, state, store, preferences } = await openBed();
    // Registration routes printed lines into the log list, and `saves` counts the line that
    // `savePreferences` prints at its start; unregistered, the count would stay 0.
    registerAppController(controller, state);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const saves = () => store.get(logsProvider).list.filter((log) => log.payload === '[APP] save preferences').length;

    state.config = state.config.copyWith({ overrideDns: true });
    controller.savePreferencesDebounce();
    await vi.advanceTimersByTimeAsync(500);
    state.config = state.config.copyWith({ currentProfileId: '7' });
    controller.savePreferencesDebounce();
    // The second call at 500 ms restarts the wait, moving the save from 600 to 1100 ms; this stops
    // at 1099 ms, where nothing may have been saved.
    await vi.advanceTimersByTimeAsync(599);
    expect(saves()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer just starts the save, and the write finishes later, so the stored value is polled
    // for.
    await vi.waitFor(async () => expect((await preferences.getConfigJson())?.currentProfileId).toBe('7'), engineWait);

    expect(saves()).toBe(1);
  });
});

describe('a failing save of the preferences', () => {
  it('tells the user once per run of failures, keeps the held settings and saves them once storage takes them', async () => {
    let refusing = true;
    let storage: KeyValueBackend | undefined;
    const { controller, state } = await openBed({
      preferencesStorage: (real) =>
        (storage = {
          ...real,
          put: async (key, value) => {
            // Refuses just the settings entry, so other writes to this storage still succeed and
            // the failure is confined to `saveConfig`.
            if (refusing && key === 'config') throw new Error('disk full');
            await real.put(key, value);
          },
        }),
    });
    const stored = async () => (await storage!.get('config')) as string | undefined;

    state.config = state.config.copyWith({ overrideDns: true });
    await controller.savePreferences();
    state.config = state.config.copyWith({ currentProfileId: '7' });
    await controller.savePreferences();
    await controller.savePreferences();
    // Three failed saves give one notice, because the controller remembers that the previous save
    // failed; the warning in the log is still written at each failure.
    expect(bed!.notices).toEqual(['Your settings could not be saved. They are kept for now and saved again at the next change.']);
    expect(bed!.logged('warning').filter((l) => l === 'The preferences were not saved')).toHaveLength(3);
    expect([state.config.overrideDns, state.config.currentProfileId]).toEqual([true, '7']);
    expect(await stored()).toBeUndefined();

    refusing = false;
    await controller.savePreferences();
    expect(JSON.parse((await stored())!)).toMatchObject({ overrideDns: true, currentProfileId: '7' });
    refusing = true;
    await controller.savePreferences();
    // The successful save in between ended the run of failures, so this new failure is announced
    // again, making two notices.
    expect(bed!.notices).toHaveLength(2);
  });
});

describe('the tray', () => {
  it('reads the tray state and changes nothing, having no tray on this platform', async () => {
    const { controller, store } = await openBed();
    const read = vi.spyOn(store, 'get');
    const told = vi.fn();
    store.sub(trayStateProvider, told);

    controller.updateTray();

    // With no tray to look at, the read itself is the one visible sign that the method did its
    // work.
    expect(read).toHaveBeenCalledWith(trayStateProvider);
    expect(told).not.toHaveBeenCalled();
  });
});

describe('the log list', () => {
  it('takes a line in place, telling no watcher', async () => {
    const { controller, store } = await openBed();
    const told = vi.fn();
    store.sub(logsProvider, told);

    controller.addLog(Log.app('a line of the program'));

    expect(store.get(logsProvider).list.map((log) => log.payload)).toEqual(['a line of the program']);
    // The line is pushed into the list object the store already holds; as the store's value is not
    // replaced, subscribers are not called.
    expect(told).not.toHaveBeenCalled();
  });

  it('gets the print log lines once the controller is registered', async () => {
    const { controller, state, store } = await openBed();
    commonPrint.log('before');

    registerAppController(controller, state);
    commonPrint.log('after');

    // The line printed before registration is absent, since earlier output is not replayed. The
    // "[APP] " prefix comes from the print log: a `Log` handed straight to `addLog` keeps its text
    // as it is.
    expect(store.get(logsProvider).list.map((log) => log.payload)).toEqual(['[APP] after']);
    expect(state.appController).toBe(controller);
  });
});
