/*
 * Checks when device information may be collected. The ready flag and the stores live in module
 * state, so modules are reset before each test and imported inside it, which lets `stores` and
 * `privacy` share one new `mmkv`.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('privacy predicates', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
    vi.resetModules();
  });

  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('agreed %s, ready in this run %s: may collect device information %s', async (agreed, ready, expected) => {
    const { initializeMMKV, mmkv } = await import('./stores');
    const privacy = await import('./privacy');
    await initializeMMKV();
    if (agreed) void mmkv.setBool('privacy_agreed', true);
    if (ready) privacy.markPrivacyReady();
    expect(privacy.isPrivacyAgreed()).toBe(agreed);
    expect(privacy.canCollectAndroidDeviceInfo()).toBe(expected);
  });

  it('never touches the plain store before the run is ready', async () => {
    const { canCollectAndroidDeviceInfo } = await import('./privacy');
    // `mmkv` is not open here and reading it would throw, so a plain false proves the flag is
    // asked first.
    expect(canCollectAndroidDeviceInfo()).toBe(false);
  });
});
