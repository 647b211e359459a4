/*
 * Checks the connected-time counter against the runtime state, with fake timers standing in for
 * real seconds. The encrypted store is opened first, because the counter is built over it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { globalState, startAppState } from '@/globalState';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { runTimeProvider } from '../runtime';
import { appStore } from '../store';
import { connectionTimerProvider } from './accountProviders';

beforeAll(async () => {
  globalThis.indexedDB = new IDBFactory();
  await initializeEncryptedMMKV();
});
afterEach(() => vi.useRealTimers());

describe("the engine's connected-time counter", () => {
  it('counts while the runtime state says a connection runs, also when made before start-up', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Made before the runtime state exists, so it begins stopped and starts through its
    // subscription: three seconds count, the three after null do not.
    const timer = connectionTimerProvider();
    globalState.appState = startAppState(33, 'light');
    appStore.set(runTimeProvider, 0);
    vi.advanceTimersByTime(3000);
    appStore.set(runTimeProvider, null);
    vi.advanceTimersByTime(3000);
    expect(timer.value).toBe(3);
  });
});
