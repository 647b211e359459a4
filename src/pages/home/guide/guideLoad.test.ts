/*
 * Runs guideLoadProvider against a local backend and records every status it reports. Faults are
 * set on the navigation request to see whether a failure reaches the sheet, with and without a
 * guide already held.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { captureLog } from '@/network/testing';
import { backendContentSource, contentSourceProvider } from '@/providers/announcements';
import { REFRESH_PERIOD_MS } from '@/providers/refreshingHolder';
import { withLocalBackend } from '@/providers/testing/localBackend';
import { guideLoadProvider } from './guideLoad';

const local = withLocalBackend();

beforeEach(() => {
  // Only the hourly timers are faked; requests and the backend run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * The content source is set before the subscription, because subscribing is what starts the first
 * load. Each change adds the first catalog's name, or the bare status when there is no data.
 */
function watchedGuide() {
  const store = createStore();
  store.set(contentSourceProvider, backendContentSource((path) => local.client.network.get(path)));
  const seen: string[] = [];
  store.sub(guideLoadProvider, () => {
    const load = store.get(guideLoadProvider);
    seen.push(load.status === 'data' ? (load.value?.list[0]?.name ?? 'none') : load.status);
  });
  return { store, seen };
}

it('keeps showing the guide through an hourly refresh that fails, and the load after it', async () => {
  const { store, seen } = watchedGuide();
  await expect.poll(() => seen).toEqual(['loading', 'Getting started']);
  // Drops the first load's entries, so the final check covers the refresh alone.
  seen.length = 0;
  await local.backend.control.addFault('v1/navigation', { status: 503 });
  const log = captureLog();
  await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
  // The first load, the hourly refresh that fails, and the load after it.
  await expect.poll(() => local.requests('v1/navigation')).toBe(3);
  log.stop();
  expect(log.at('error')).toContain('导航栏定时自动刷新失败');
  await expect.poll(() => store.get(guideLoadProvider)).toMatchObject({ status: 'data' });
  expect(seen.length).toBeGreaterThan(0);
  // A set ignores repeats; a passing 'loading' or 'error' would add a second entry and fail the
  // test.
  expect(new Set(seen)).toEqual(new Set(['Getting started']));
});

it('shows a failure only when there is no guide yet', async () => {
  // Set before anything subscribes, so the very first load fails with no earlier guide to fall
  // back on.
  await local.backend.control.addFault('v1/navigation', { status: 503 });
  const log = captureLog();
  const { seen } = watchedGuide();
  await expect.poll(() => seen).toEqual(['loading', 'error']);
  log.stop();
});
