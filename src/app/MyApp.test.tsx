// @vitest-environment happy-dom
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clashCore } from '@/clash/core';
import { linkManager } from '@/common/linkManager';
import { AppLocalizations } from '@/l10n/localizations';
import { captureLog } from '@/network/testing';
import type { ConnectivityResult } from '@/platform/connectivity';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { browserPaths } from '@/platform/pathProvider';
import { providePlatform } from '@/platform/registry';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { globalState, startAppState } from '@/globalState';
import { Config } from '@/models/config';
import type { FrameScheduler } from './frames';
import { MyApp } from './MyApp';
import { MyAppState, type RootController, type ViewContext } from './myAppState';
import { linkHostWithoutServiceEngine, manualFrames } from './testing';

const { host } = linkHostWithoutServiceEngine();
afterAll(() => host.endProcess());

beforeAll(async () => {
  // mkdtemp makes a new directory for each run, so no stored value of an earlier run can be read
  // back.
  providePlatform({ files: nodeFileStore(await mkdtemp(join(tmpdir(), 'root-'))), paths: browserPaths });
  await AppLocalizations.load({ languageCode: 'en' });
  await initializeMMKV();
  globalState.config = new Config({});
  globalState.appState = startAppState(33, 'light');
});

/** Controllers that write down what the root asks of them, in one journal. */
function controllers() {
  // One array for all controllers and for the detection, so that a test can check the order of
  // calls across them.
  const journal: string[] = [];
  const contexts: ViewContext[] = [];
  const installController = (context: ViewContext): RootController => {
    // push returns the new length, so the number counts from 1: the controller made with
    // contexts[0] writes "#1", the one made with contexts[1] writes "#2".
    const n = contexts.push(context);
    const note = (what: string) => () => {
      journal.push(`${what} #${n}`);
      return Promise.resolve();
    };
    return {
      init: note('init'),
      initLink: note('initLink'),
      updateGroupsDebounce: note('updateGroups'),
      autoUpdateProfiles: note('autoUpdateProfiles'),
      updateLocalIp: note('updateLocalIp'),
      addCheckIpNumDebounce: note('addCheckIpNum'),
      savePreferences: note('savePreferences'),
      savePreferencesDebounce: note('savePreferencesDebounce'),
      updateBrightness: note('updateBrightness'),
      handleExit: note('handleExit'),
      backBlock: note('backBlock'),
      unBackBlock: note('unBackBlock'),
    };
  };
  // void drops the number that push returns, so both functions return undefined.
  const detection = { startCheck: () => void journal.push('startCheck'), tryStartCheck: () => void journal.push('tryStartCheck') };
  return { journal, contexts, deps: (frames: FrameScheduler) => ({ installController, frames, detection }) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so that a timer set by the unmounting
  // lands on the fake clock and not on the real one, where it could fire during a later test.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the application root', () => {
  it('works with its own context until the first frame, then with the navigator, and starts the controller', async () => {
    const { frames, draw } = manualFrames();
    const { journal, contexts, deps } = controllers();
    render(<MyApp deps={deps(frames)} />);
    // Advancing by zero runs what is already due and lets pending promises settle, without drawing
    // a frame: frames come only from draw().
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(screen.getByRole('main', { name: 'Torvex' })).toBeTruthy();
    expect(document.title).toBe('Torvex');
    expect(contexts).toHaveLength(1);
    expect(contexts[0]!.mounted).toBe(true);
    // A controller already exists for the first context, but nothing is asked of it before a frame
    // is drawn.
    expect(journal).toEqual([]);

    await act(async () => draw());
    expect(contexts).toHaveLength(2);
    expect(contexts[1]).not.toBe(contexts[0]);
    expect(contexts[1]!.mounted).toBe(true);
    // Only the controller made with the second context is started; an "init #1" here would mean
    // that the one made before the first frame had been started too.
    expect(journal).toEqual(['init #2', 'initLink #2']);
  });

  it('closes the app in order when it is removed, going on past a failing step (logged)', async () => {
    const { frames, draw } = manualFrames();
    const { journal, contexts, deps } = controllers();
    vi.spyOn(linkManager, 'destroy').mockImplementation(async () => void journal.push('links'));
    // Writes its entry before it throws, so the journal shows both that this step ran and that the
    // later ones followed it.
    vi.spyOn(clashCore(), 'destroy').mockImplementation(async () => {
      journal.push('core');
      throw new Error('service engine gone');
    });
    const view = render(<MyApp deps={deps(frames)} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => draw());
    // Emptied in place, because the controllers hold this same array; what is left afterwards
    // comes from the closing alone.
    journal.length = 0;

    const log = captureLog();
    view.unmount();
    // The effect's cleanup only schedules the closing, so it has not run when unmount returns.
    // This advance carries it through its awaited steps.
    await vi.advanceTimersByTimeAsync(0);
    log.stop();
    expect(journal).toEqual(['links', 'core', 'savePreferences #2', 'handleExit #2']);
    // The text is built by disposeInOrder from the step's name, here "destroy the core
    // connection". Exactly one error is expected, as the other steps succeed.
    expect(log.at('error')).toEqual(['Closing the app: destroy the core connection failed']);
    expect(contexts[0]!.mounted).toBe(false);

    // The timers were cancelled with the root.
    await vi.advanceTimersByTimeAsync(2_400_000);
    // Neither a timer nor a frame that arrives after the closing may reach a controller: the
    // journal keeps its four entries.
    draw();
    expect(journal).toHaveLength(4);
  });

  it('is not closed by a re-mount of the same root', async () => {
    const { frames } = manualFrames();
    const { journal, deps } = controllers();
    const state = new MyAppState(deps(frames));
    state.initState();
    // The same calls useRootLifecycle makes when its effect is torn down and run again: the
    // cleanup schedules the closing, and keep must call it off before it runs.
    state.scheduleDispose();
    state.keep();
    // Time enough for a scheduled closing to show itself. No frame is drawn, so the start cannot
    // write to the journal either.
    await vi.advanceTimersByTimeAsync(1000);
    expect(journal).toEqual([]);
  });
});

describe('connectivity changes', () => {
  // The file's own beforeEach runs before this nested one, so this takes back the fake timers it
  // has just installed.
  beforeEach(() => vi.useRealTimers());

  // Each row gives the reported networks, whether the agreement is stored, and whether the
  // connections are closed. The two outcomes are independent: a VPN among the results prevents the
  // closing, and the agreement decides on the address and IP checks. With ['wifi', 'vpn'] and the
  // agreement, nothing is closed but both checks run.
  it.each<[string, ConnectivityResult[], boolean, boolean]>([
    ['a change to a VPN', ['wifi', 'vpn'], true, false],
    ['a change between two networks', ['mobile'], true, true],
    ['a lost network', ['none'], true, true],
    ['a change to a VPN without the agreement', ['vpn'], false, false],
    ['a change between two networks without the agreement', ['wifi'], false, true],
  ])('%s', async (_, results, agreed, closes) => {
    const { frames } = manualFrames();
    const { journal, deps } = controllers();
    // The spy is restored after each test, so every row counts its calls from zero.
    const closeConnections = vi.spyOn(clashCore(), 'closeConnections').mockImplementation(() => undefined);
    await mmkv.setBool(MmkvKeys.privacyAgreed, agreed);
    markPrivacyReady();
    const state = new MyAppState(deps(frames));
    state.initState();

    state.onConnectivityChanged(results);
    expect(closeConnections).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The number is 1 because no frame has been drawn, so the controller of the first context is
    // still the one in use.
    expect(journal).toEqual(agreed ? ['updateLocalIp #1', 'addCheckIpNum #1'] : []);
  });
});
