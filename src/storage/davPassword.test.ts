/*
 * Each case writes a settings document straight into IndexedDB, starts the engine's modules over
 * it, and starts them again to see what lasted. The password is followed through three places: the
 * stored document, the held settings and the encrypted store. A restart shows only what was
 * written, so a case saves before it starts again.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';

/** A fresh module graph over the same IndexedDB, started as the user-interface engine starts. */
async function start() {
  // The stores live at module level. Only imports made after this reset get new instances, so a
  // static import of them would carry memory across a restart.
  vi.resetModules();
  const { GlobalState } = await import('@/globalState');
  const { Preferences } = await import('./preferences');
  const { initializeEncryptedMMKV } = await import('./encryptedStore');
  const { keepDavPassword, davPasswordOf } = await import('./davPassword');
  const { encryptedKV } = await import('./stores');
  const store = createStore();
  const preferences = new Preferences();
  const state = new GlobalState({ store, preferences, brightness: () => 'dark' });
  // The order matters: the settings are read, the encrypted store is opened, and only then can
  // `keepDavPassword` move a password from one to the other.
  await state.init();
  await initializeEncryptedMMKV();
  await keepDavPassword(store, encryptedKV);
  // Reads the settings at each call. Without a target it answers undefined and does not look into
  // the store.
  const password = () => (state.config.dav ? davPasswordOf(state.config.dav, encryptedKV) : undefined);
  const save = async () => {
    expect(await preferences.saveConfig(state.config)).toBe(true);
    // Encrypted writes are queued, so a restart before this could miss them.
    await encryptedKV.whenWritten();
  };
  return { state, password, save };
}

const storedDocument = () => indexedDbBackend('shared_preferences').get('config') as Promise<string>;

describe('the WebDAV password', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('moves from a legacy settings document into the encrypted store, and survives a save and a restart', async () => {
    const legacy = { dav: { uri: 'https://dav.test', user: 'u', password: 'hunter2' } };
    await indexedDbBackend('shared_preferences').put('config', JSON.stringify(legacy));
    const first = await start();
    expect(first.password()).toBe('hunter2');
    // With null here, the password read above can only have come from the encrypted store.
    expect(first.state.config.dav?.password).toBeNull();
    await first.save();
    expect(await storedDocument()).not.toContain('hunter2');

    const next = await start();
    expect(next.state.config.dav?.uri).toBe('https://dav.test');
    expect(next.password()).toBe('hunter2');
    await next.save();
    // The second save wrote settings without a password; this third start shows that it did not
    // cost the stored one.
    expect((await start()).password()).toBe('hunter2');
  });

  it('goes when the WebDAV settings are cleared', async () => {
    const legacy = { dav: { uri: 'https://dav.test', user: 'u', password: 'hunter2' } };
    await indexedDbBackend('shared_preferences').put('config', JSON.stringify(legacy));
    const first = await start();
    // This change reaches the subscription `keepDavPassword` left on the settings, which removes
    // the stored password; `save` then waits for the removal.
    first.state.config = first.state.config.copyWith({ dav: null });
    await first.save();
    expect((await indexedDbBackend('encrypted_kv').loadAll()).has('dav_password')).toBe(false);

    // A target without a password is put back because `password()` answers undefined for missing
    // settings anyway. Only with a target does the next check really ask the store.
    await indexedDbBackend('shared_preferences').put('config', JSON.stringify({ dav: { uri: 'https://dav.test', user: 'u' } }));
    expect((await start()).password()).toBeUndefined();
  });
});
