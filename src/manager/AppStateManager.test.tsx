// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { manualFrames } from '@/app/testing';
import { BrowserAppEvents } from '@/platform/appEvents';
import { providePlatform } from '@/platform/registry';
import { CheckIpNum } from '@/providers/runtime';
import { appSettingProvider } from '@/providers/settings';
import { startedState } from '@/providers/testing';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { AppStateManager } from './AppStateManager';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
document.hasFocus = () => visibility === 'visible';

beforeAll(async () => {
  await initializeMMKV();
  await mmkv.setBool(MmkvKeys.privacyAgreed, true);
  markPrivacyReady();
});

let printed: string[];
beforeEach(() => {
  providePlatform({ appEvents: new BrowserAppEvents(window) });
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setup() {
  const journal: string[] = [];
  const note = (what: string) => () => void journal.push(what);
  const controller = {
    savePreferences: async () => note('save')(),
    savePreferencesDebounce: note('saveDebounced'),
    updateBrightness: note('brightness'),
  };
  const detection = { startCheck: note('startCheck'), tryStartCheck: note('tryStartCheck') };
  const { frames, draw: drawFrame } = manualFrames();
  const state = startedState();
  render(
    <Provider store={state.store}>
      <AppStateManager controller={() => controller} detection={detection} frames={frames}>
        <p>page</p>
      </AppStateManager>
    </Provider>,
  );
  return { journal, state, drawFrame };
}

it('saves at once when the app goes to the background, even with a debounced save pending, and tries the check after the next frame', () => {
  const { journal, state, drawFrame } = setup();
  journal.length = 0;
  act(() => state.store.set(appSettingProvider, state.store.get(appSettingProvider).copyWith({ autoRun: true })));
  expect(journal).toEqual(['saveDebounced']);

  act(() => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(printed).toEqual(['[APP] AppLifecycleState.inactive', '[APP] AppLifecycleState.hidden', '[APP] AppLifecycleState.paused']);
  expect(journal).toEqual(['saveDebounced', 'save', 'save']);
  drawFrame();
  expect(journal.at(-1)).toBe('tryStartCheck');
});

it('starts the exit-address check at once and whenever its inputs change, and saves only a changed settings record', () => {
  const { journal, state } = setup();
  expect(journal).toEqual(['startCheck']);

  act(() => void state.store.set(CheckIpNum.add));
  act(() => state.store.set(appSettingProvider, state.store.get(appSettingProvider).copyWith({})));
  expect(journal).toEqual(['startCheck', 'startCheck']);

  act(() => state.store.set(appSettingProvider, state.store.get(appSettingProvider).copyWith({ dashboardWidgets: [] })));
  expect(journal).toEqual(['startCheck', 'startCheck', 'saveDebounced']);
  act(() => void state.store.set(CheckIpNum.add));
  expect(journal).toEqual(['startCheck', 'startCheck', 'saveDebounced']);
});
