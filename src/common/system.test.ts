/*
 * Exercises `system` against a fresh module graph per test, because the privacy state, the stores
 * and the platform registry live in modules. A helper sets up storage, consent and a fake device,
 * then hands back `system` with the registry it reads. Tests register further fakes there before
 * calling an action.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.resetModules` has to precede the dynamic imports: they then share one new set of instances,
 * and `./system` sees the flags and platform set here. A registry imported statically at the top
 * would be a different instance.
 */
async function freshSystem(agreed: boolean, ready: boolean) {
  globalThis.indexedDB = new IDBFactory();
  vi.resetModules();
  const registry = await import('@/platform/registry');
  const { initializeMMKV, mmkv } = await import('@/storage/stores');
  const privacy = await import('@/storage/privacy');
  await initializeMMKV();
  void mmkv.setBool('privacy_agreed', agreed);
  if (ready) privacy.markPrivacyReady();
  registry.providePlatform({ deviceInfo: { getInfo: async () => ({ sdkInt: 34, release: '14', supportedAbis: ['arm64-v8a'] }) } });
  return { ...(await import('./system')), registry };
}

describe('system', () => {
  // Both flags are needed before the fake's 34 comes through; with either one missing the version
  // is 0, and its text '0'.
  it.each([
    [true, true, 34, '34'],
    [true, false, 0, '0'],
    [false, true, 0, '0'],
  ])('agreed %s and ready %s: version %i ("%s")', async (agreed, ready, version, text) => {
    const { system } = await freshSystem(agreed, ready);
    expect([await system.version, await system.versionString]).toEqual([version, text]);
  });

  it('always refuses core authorisation', async () => {
    const { system, AuthorizeCode } = await freshSystem(true, true);
    expect(await system.authorizeCore()).toBe(AuthorizeCode.error);
  });

  it('moves the task back through the "app" channel only when it exists', async () => {
    const { system, registry } = await freshSystem(true, true);
    await expect(system.back()).resolves.toBeUndefined();
    const moveTaskToBack = vi.fn(async () => true);
    // Registering after `system` was imported works because `back` looks the channel up on each
    // call.
    registry.providePlatform({ appTask: { moveTaskToBack } });
    await system.back();
    expect(moveTaskToBack).toHaveBeenCalledOnce();
  });

  it('exits through the platform navigator', async () => {
    const { system, registry } = await freshSystem(true, true);
    const pop = vi.fn(async () => undefined);
    registry.providePlatform({ systemNavigator: { pop } });
    await system.exit();
    expect(pop).toHaveBeenCalledOnce();
  });
});
