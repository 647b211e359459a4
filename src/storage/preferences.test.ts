/*
 * Tests `Preferences` against in-memory IndexedDB, with a new global factory set before each test.
 * A `Preferences` object opens its store on the first operation and then answers from memory, so
 * texts are planted through `raw` before that first operation, and a second `Preferences` object
 * is made where a test must see what a later start would load.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { defineRecord, field } from '@/common/record';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { deletePreferencesStorage, Preferences, PreferencesDecodeError } from './preferences';

class Settings extends defineRecord('Settings', {
  locale: field.string().nullable(),
  mixedPort: field.int().withDefault(7890),
}) {
  static compatibleFromJson(json: Readonly<Record<string, unknown>>): Settings {
    return Settings.fromJson(json);
  }
}

/**
 * Reaches the same database beneath `Preferences`, so a test can plant text that saving would not
 * produce and see the exact text stored.
 */
const raw = () => indexedDbBackend('shared_preferences');

describe('preferences', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('gives none for an empty store and an equal record after saving', async () => {
    const preferences = new Preferences();
    expect(await preferences.isInit).toBe(true);
    expect(await preferences.getConfig(Settings)).toBeUndefined();
    const settings = new Settings({ locale: 'zh_CN', mixedPort: 7891 });
    expect(await preferences.saveConfig(settings)).toBe(true);
    expect((await preferences.getConfig(Settings))?.equals(settings)).toBe(true);
    expect(await raw().get('config')).toBe('{"locale":"zh_CN","mixedPort":7891}');
    expect((await new Preferences().getConfigJson())?.mixedPort).toBe(7891);
  });

  it.each([
    ['not JSON', '{"locale":', /not valid JSON/],
    ['a JSON array', '[1]', /not a JSON object/],
    ['JSON null', 'null', /not a JSON object/],
  ])('fails the read of a stored text that is %s, and can back it up', async (_, text, message) => {
    await raw().put('config', text);
    const preferences = new Preferences();
    await expect(preferences.getConfig(Settings)).rejects.toThrow(PreferencesDecodeError);
    await expect(preferences.getConfigJson()).rejects.toThrow(message);
    // The backup copies the text without parsing it, so it works for the very texts the reads
    // reject; no slot holds it yet, so it goes to the first.
    expect(await preferences.backupUnreadableConfig()).toBe(true);
    expect(await raw().get('config_unreadable')).toBe(text);
  });

  it('reads and clears the legacy core settings', async () => {
    await raw().put('clash_config', '{"locale":null,"mixedPort":1}');
    const preferences = new Preferences();
    expect((await preferences.getClashConfig<Settings>(Settings))?.mixedPort).toBe(1);
    await preferences.clearClashConfig();
    expect(await preferences.getClashConfig(Settings)).toBeUndefined();
    expect(await new Preferences().getClashConfig(Settings)).toBeUndefined();
  });

  it('answers none and false when the platform store cannot be obtained', async () => {
    // The rejection is caught once and remembered as no store, so the operations below take their
    // fallback answers instead of throwing.
    const preferences = new Preferences(() => Promise.reject(new Error('storage unavailable')));
    expect(await preferences.isInit).toBe(false);
    expect(await preferences.getConfigJson()).toBeUndefined();
    expect(await preferences.saveConfigJson({ a: 1 })).toBe(false);
    expect(await preferences.backupUnreadableConfig()).toBe(false);
    await expect(preferences.clearClashConfig()).resolves.toBeUndefined();
  });

  it('deletes its storage so that the next start opens it empty', async () => {
    const preferences = new Preferences();
    await preferences.saveConfigJson({ a: 1 });
    await deletePreferencesStorage();
    // The earlier object would still answer from its memory, so a new one is needed to show that
    // the storage is empty.
    expect(await new Preferences().getConfigJson()).toBeUndefined();
  });
});
