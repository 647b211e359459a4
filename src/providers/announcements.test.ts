/*
 * Checks how the announcement list and the guide are fetched, refreshed hourly and kept or dropped
 * on failure, against a local backend. A test builds a store over the backend's content source and
 * subscribes to a provider, which starts the first fetch. It then polls the store or the backend's
 * request count, because answers arrive in real time while the hourly timer is moved by hand. One
 * tick costs two requests, the timer's own and that of the holder built again, so the totals run
 * 1, 3, 5.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '@/network/testing';
import {
  announcementListProvider,
  announcementProvider,
  backendContentSource,
  contentSourceProvider,
  GuideInfoNotifier,
  guideInfoProvider,
} from './announcements';
import { REFRESH_PERIOD_MS } from './refreshingHolder';
import { withLocalBackend } from './testing/localBackend';

const local = withLocalBackend();

beforeEach(() => {
  // Only the hourly timers are faked; requests and the backend run for real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

function storeOverBackend() {
  const store = createStore();
  // The client is looked up at each fetch, not when the store is made.
  store.set(contentSourceProvider, backendContentSource((path) => local.client.network.get(path)));
  return store;
}

const titles = (store: ReturnType<typeof createStore>) => store.get(announcementListProvider).map((a) => a.title);
/**
 * Returns a function, so that `expect.poll` can ask the backend for a new count on each try.
 */
const requestsOf = (route: string) => () => local.requests(route);

/** Lets the hourly timer fire, then waits until the holder has fetched `count` times in all. */
async function hourPasses(route: string, count: number) {
  await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
  // Advancing the clock only starts the requests; their arrival at the backend has to be polled
  // for.
  await expect.poll(requestsOf(route)).toBe(count);
}

describe('announcements', () => {
  it('show none while the first fetch runs, then the fetched ones', async () => {
    const store = storeOverBackend();
    store.sub(announcementListProvider, () => {});
    expect(store.get(announcementProvider).status).toBe('loading');
    expect(titles(store)).toEqual([]);
    await expect.poll(() => titles(store)).toEqual(['Welcome', 'Maintenance']);
  });

  it('are fetched every hour, and once more when the holder is built again after the tick', async () => {
    const store = storeOverBackend();
    store.sub(announcementListProvider, () => {});
    await expect.poll(requestsOf('v1/announcements')).toBe(1);
    // The first build made 1 request; the tick adds the timer's fetch and the rebuild's, giving 3,
    // and the next tick gives 5.
    await hourPasses('v1/announcements', 3);
    await hourPasses('v1/announcements', 5);
    expect(titles(store)).toEqual(['Welcome', 'Maintenance']);
  });

  it('keep what is shown when an hourly fetch fails, and log it', async () => {
    const store = storeOverBackend();
    store.sub(announcementListProvider, () => {});
    await expect.poll(() => titles(store)).toHaveLength(2);
    // Without `times` the fault stays in force, so it hits both the timer's fetch and the one of
    // the rebuild that follows.
    await local.backend.control.addFault('v1/announcements', { status: 503 });
    const log = captureLog();
    await hourPasses('v1/announcements', 3);
    await expect.poll(() => store.get(announcementProvider).status).toBe('error');
    log.stop();
    expect(titles(store)).toEqual(['Welcome', 'Maintenance']);
    // The timer's failed fetch logs two messages, its own and the refresh's; the rebuild's failed
    // fetch logs only the first kind.
    expect(log.at('error')).toEqual(['getAnnouncementInfo 网络请求失败', '公告栏定时自动刷新失败', 'getAnnouncementInfo 网络请求失败']);
  });

  it('show none after a failed first fetch', async () => {
    await local.backend.control.addFault('v1/announcements', { status: 503 });
    const store = storeOverBackend();
    store.sub(announcementListProvider, () => {});
    await expect.poll(() => store.get(announcementProvider).status).toBe('error');
    expect(titles(store)).toEqual([]);
  });

  it('stop their timer when nobody watches them, and ignore a fetch that ends after that', async () => {
    await local.backend.control.addFault('v1/announcements', { delayMs: 200, times: 1 });
    const store = storeOverBackend();
    const unwatch = store.sub(announcementListProvider, () => {});
    unwatch();
    // Waits until the backend has answered the delayed request, so that the answer really comes
    // after the last watcher left.
    await expect.poll(async () => (await local.backend.control.journal('v1/announcements'))[0]?.answer?.status).toBe(200);
    await vi.advanceTimersByTimeAsync(3 * REFRESH_PERIOD_MS);
    expect(await local.requests('v1/announcements')).toBe(1);
    // Still `loading`, because the late answer was not written into the unwatched holder.
    expect(store.get(announcementProvider).status).toBe('loading');
  });
});

describe('guide', () => {
  it('refreshes on request at most once until the holder is built again', async () => {
    const store = storeOverBackend();
    store.sub(guideInfoProvider, () => {});
    await expect.poll(() => store.get(guideInfoProvider).status).toBe('data');

    const refreshed = store.set(GuideInfoNotifier.refresh);
    // The guide drops its value while a requested refresh runs, unlike the announcements, which
    // stay shown through an hourly fetch.
    expect(store.get(guideInfoProvider)).toEqual({ status: 'loading' });
    await refreshed;
    await store.set(GuideInfoNotifier.refresh);
    // The build and the first refresh make 2 requests; the second refresh sends none.
    expect(await local.requests('v1/navigation')).toBe(2);
    expect(store.get(guideInfoProvider).value?.list[0]?.name).toBe('Getting started');

    await hourPasses('v1/navigation', 4);
    // The tick brought the count to 4 and built the holder again, which allows one more refresh,
    // the fifth request.
    await store.set(GuideInfoNotifier.refresh);
    expect(await local.requests('v1/navigation')).toBe(5);
  });

  it('stays alive without watchers: no new build when watched again, and its hourly refresh goes on', async () => {
    const store = storeOverBackend();
    const unwatch = store.sub(guideInfoProvider, () => {});
    await expect.poll(() => store.get(guideInfoProvider).status).toBe('data');
    unwatch();
    store.sub(guideInfoProvider, () => {});
    // One request from the first build and two from the tick make 3, so watching again added none.
    await hourPasses('v1/navigation', 3);
  });

  it('is fetched again when invalidated after a failure, and may refresh once more after that', async () => {
    await local.backend.control.addFault('v1/navigation', { status: 500, times: 1 });
    const store = storeOverBackend();
    // Invalidating before anything is built costs no request, as the final count of 4 shows.
    store.set(GuideInfoNotifier.invalidate);
    store.sub(guideInfoProvider, () => {});
    await expect.poll(() => store.get(guideInfoProvider).status).toBe('error');
    await store.set(GuideInfoNotifier.refresh);
    await expect.poll(() => store.get(guideInfoProvider).status).toBe('data');

    store.set(GuideInfoNotifier.invalidate);
    expect(store.get(guideInfoProvider).status).toBe('loading');
    await expect.poll(() => store.get(guideInfoProvider).status).toBe('data');
    await store.set(GuideInfoNotifier.refresh);
    // The failed build, the refresh, the build after the invalidation and the second refresh make
    // 4.
    expect(await local.requests('v1/navigation')).toBe(4);
  });

  it('holds none when the backend has no guide object to give', async () => {
    // A successful answer with a list where an object belongs counts as data with a null value,
    // not as an error.
    await local.backend.control.addFault('v1/navigation', { code: 0, data: [] });
    const store = storeOverBackend();
    store.sub(guideInfoProvider, () => {});
    await expect.poll(() => store.get(guideInfoProvider)).toEqual({ status: 'data', value: null });
  });
});
