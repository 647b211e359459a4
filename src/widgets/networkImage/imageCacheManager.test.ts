/*
 * Runs the image cache against a real HTTP server on the loopback address, with an IndexedDB store
 * beneath it. The server logs each request, and tests change `version` and `failing` to tell a
 * stored copy from a new download by the text they get back. Time is the `clock` variable, moved
 * by hand, and `beforeEach` gives every test a fresh database name, so calling `startCache` twice
 * within a test acts as a restart over the same stored data. Two tests replace a part instead: one
 * the network, to end downloads by hand, the other the store, to make it fail.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageFileService } from '@/network/imageFileService';
import { Network } from '@/network/network';
import { imageCacheSettings } from './imageCache';
import { ImageCacheManager, type ImageCacheSettings } from './imageCacheManager';
import { indexedDbImageStore, type ImageCacheStore } from './imageCacheStore';

/** A loopback image server: "/<name>?v=<version>" answers the bytes of "<name>:<version>". */
const requests: string[] = [];
let version = 1;
let failing = false;
let server: Server;
let base: string;

/**
 * The request is logged before `failing` is looked at, so a download answered with status 500
 * still counts in `requests`.
 */
function answer(request: IncomingMessage, response: ServerResponse) {
  requests.push(request.url!);
  if (failing) {
    response.writeHead(500).end();
    return;
  }
  // `request.url` holds only path and query, so `URL` needs some base to parse it; the host is not
  // used. "/avatar.png" at version 1 gives the body "avatar.png:1".
  const name = new URL(request.url!, 'http://x').pathname.slice(1);
  response.writeHead(200, { 'content-type': 'image/png' }).end(`${name}:${version}`);
}

beforeAll(async () => {
  server = createServer(answer);
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let clock = 0;
let storeNumber = 0;
let storeName = '';
beforeEach(() => {
  requests.length = 0;
  version = 1;
  failing = false;
  clock = Date.UTC(2026, 0, 1);
  storeName = `images-${++storeNumber}`;
});

const DAY = 24 * 60 * 60 * 1000;
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** A cache over this test's database, as a freshly started app would make it. */
function startCache(settings: ImageCacheSettings = imageCacheSettings, store: ImageCacheStore = indexedDbImageStore(storeName)) {
  // The clock is passed as a function, so moving `clock` also ages the copies of a cache made
  // earlier.
  return new ImageCacheManager(store, new ImageFileService(Network.instance), settings, () => clock);
}

describe('ImageCacheManager', () => {
  it('serves a stored copy for seven days, also after a restart, and then downloads again', async () => {
    const url = `${base}/avatar.png`;
    expect(text(await startCache().getImage(url))).toBe('avatar.png:1');
    version = 2;
    // One millisecond short of the stale period, the copy is still served. The further millisecond
    // below makes its age exactly seven days, which already counts as stale; being served in
    // between has not renewed it.
    clock += 7 * DAY - 1;
    expect(text(await startCache().getImage(url))).toBe('avatar.png:1');
    expect(requests).toEqual(['/avatar.png']);

    clock += 1;
    expect(text(await startCache().getImage(url))).toBe('avatar.png:2');
    expect(requests).toEqual(['/avatar.png', '/avatar.png']);
  });

  it('serves a stale copy when it cannot be downloaded again', async () => {
    const url = `${base}/banner.png`;
    await startCache().getImage(url);
    clock += 8 * DAY;
    failing = true;
    expect(text(await startCache().getImage(url))).toBe('banner.png:1');
  });

  // Addresses are given as functions because the table is built before `beforeAll` has set `base`.
  // The last value is the number of requests that may reach the server: 0 means the address is
  // refused before any download.
  it.each([
    ['a failed download', () => `${base}/missing.png`, 1],
    ['an empty address', () => '', 0],
    ['a data address', () => 'data:image/png;base64,iVBORw0KGgo=', 0],
    ['a script address', () => 'javascript:alert(1)', 0],
    ['a file address', () => 'file:///etc/passwd', 0],
    ['an unparsable address', () => 'http://[::1', 0],
  ])('fails with "Failed to download image" for %s', async (_, url, downloads) => {
    failing = true;
    await expect(startCache().getImage(url())).rejects.toThrow('Failed to download image');
    expect(requests).toHaveLength(downloads);
  });

  it('downloads an address once for everyone who asks at the same time, telling each the progress', async () => {
    const cache = startCache();
    const progress: number[] = [];
    const url = `${base}/flag.png`;
    const shown = await Promise.all([cache.getImage(url, (p) => progress.push(p.received)), cache.getImage(url, (p) => progress.push(p.received))]);
    expect(shown.map(text)).toEqual(['flag.png:1', 'flag.png:1']);
    expect(requests).toEqual(['/flag.png']);
    // "flag.png:1" is 10 bytes long and arrives in one report, so each of the two callers adds one
    // 10.
    expect(progress).toEqual([10, 10]);
  });

  it('runs at most ten downloads at a time, starting the waiting ones as others end', async () => {
    const started: { url: string; finish: (bytes: Uint8Array | undefined) => void }[] = [];
    const network = {
      getImageBytes: (url: string) => new Promise<Uint8Array | undefined>((finish) => started.push({ url, finish })),
    };
    const cache = new ImageCacheManager(indexedDbImageStore(storeName), new ImageFileService(network), imageCacheSettings, () => clock);
    const urls = Array.from({ length: 25 }, (_, i) => `${base}/node-${i}.png`);
    const images = Promise.allSettled(urls.map((url) => cache.getImage(url)));
    await vi.waitFor(() => expect(started).toHaveLength(10));

    // Each end, a failed one too, lets the next waiting download start, in the order they were asked for.
    for (let i = 0; i < 25; i++) {
      started[i]!.finish(i === 3 ? undefined : new Uint8Array([i]));
      // After download `i` ends, `i + 1` are done and ten more may run: 11 started after the
      // first, all 25 from `i` = 14 on. Waiting here also ensures that `started[i + 1]` exists for
      // the next round.
      await vi.waitFor(() => expect(started).toHaveLength(Math.min(25, i + 11)));
    }
    expect(started.map(({ url }) => url)).toEqual(urls);
    const settled = await images;
    expect(settled.filter(({ status }) => status === 'rejected')).toHaveLength(1);
  });

  it('keeps the most recently served copies up to its limit', async () => {
    const cache = startCache({ ...imageCacheSettings, maxObjects: 3 });
    const url = (name: string) => `${base}/${name}.png`;
    // The clock moves after each call so that no two last uses are equal. With "a" served again at
    // 3000 ms and "d" at 4000, "b", last used at 1000, is the oldest of four and is dropped.
    for (const name of ['a', 'b', 'c']) {
      await cache.getImage(url(name));
      clock += 1000;
    }
    await cache.getImage(url('a'));
    clock += 1000;
    await cache.getImage(url('d'));
    expect(await indexedDbImageStore(storeName).urlsByLastUse()).toEqual([url('c'), url('a'), url('d')]);
  });

  it('still shows a downloaded image when the store fails, and downloads it again next time', async () => {
    const broken: ImageCacheStore = {
      get: () => Promise.reject(new Error('disk full')),
      put: () => Promise.reject(new Error('disk full')),
      touch: () => Promise.reject(new Error('disk full')),
      delete: () => Promise.reject(new Error('disk full')),
      urlsByLastUse: () => Promise.reject(new Error('disk full')),
    };
    const cache = startCache(imageCacheSettings, broken);
    const url = `${base}/logo.png`;
    expect(text(await cache.getImage(url))).toBe('logo.png:1');
    expect(text(await cache.getImage(url))).toBe('logo.png:1');
    expect(requests).toHaveLength(2);
  });

  it('forgets an evicted copy', async () => {
    const cache = startCache();
    const url = `${base}/broken.png`;
    await cache.getImage(url);
    await cache.evict(url);
    await cache.getImage(url);
    // Without the eviction the second call would be served from the store, as no time has passed,
    // and only one request would be logged.
    expect(requests).toHaveLength(2);
  });
});
