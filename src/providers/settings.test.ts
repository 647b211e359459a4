/*
 * Tests the holders that mirror `GlobalState.config`, the profile list actions and the stored user
 * preferences. Settings are written through a holder and checked in the replaced config record,
 * with identity checks showing that untouched fields are carried over. Saving is played through a
 * subscription to `configStateProvider`, as a watcher would do it. IndexedDB is replaced by a
 * fake, so what is stored can be read back.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GlobalState } from '@/globalState';
import type { ClashConfig } from '@/models/clashConfig';
import { Config } from '@/models/config';
import { Profile } from '@/models/profile';
import { AppSettingProps } from '@/models/settings';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { Preferences } from '@/storage/preferences';
import { initializeMMKV } from '@/storage/stores';
import { configStateProvider } from './coreDerived';
import { Profiles, profilesProvider } from './profiles';
import { appSettingProvider, PatchClashConfig, patchClashConfigProvider } from './settings';
import { LateInitializationError } from './store';
import { startedState } from './testing';
import { UserPreferencesNotifier, userPreferencesProvider } from './userPreferences';


describe('settings holders', () => {
  beforeEach(() => {
    // A new factory per test starts with no databases, so a config saved by one test cannot be
    // loaded by another.
    globalThis.indexedDB = new IDBFactory();
  });

  it('fail before the settings are set', () => {
    // This state is built without a config, so the record's slot is still undefined and reading
    // any field of it throws.
    const { store } = new GlobalState({ store: createStore() });
    expect(() => store.get(appSettingProvider)).toThrow(LateInitializationError);
  });

  it('replace the settings record on a change, and that record is what gets saved', async () => {
    const state = startedState();
    const { store } = state;
    const before = state.config;
    const preferences = new Preferences();
    const saves: Promise<boolean>[] = [];
    // Each notification starts a save of the config current at that moment. The promises are
    // collected so the test can wait for them before reading the storage.
    store.sub(configStateProvider, () => saves.push(preferences.saveConfig(store.get(configStateProvider))));

    const appSetting = before.appSetting.copyWith({ autoRun: true });
    store.set(appSettingProvider, appSetting);

    expect(state.config).not.toBe(before);
    expect(state.config.appSetting).toBe(store.get(appSettingProvider));
    expect(state.config.appSetting.autoRun).toBe(true);
    expect(state.config.profiles).toBe(before.profiles);
    expect(state.config.patchClashConfig).toBe(before.patchClashConfig);
    // A single `true` proves two things: the change told the watcher once, and that save
    // succeeded.
    expect(await Promise.all(saves)).toEqual([true]);
    // Read through a second `Preferences` and compared by value, as the loaded config is a
    // different object from the one saved.
    expect((await new Preferences().getConfig(Config))?.equals(state.config)).toBe(true);
  });

  it('change nothing and tell nobody when given an equal value', () => {
    const state = startedState();
    const before = state.config;
    let told = 0;
    state.store.sub(configStateProvider, () => told++);
    // A different object with equal fields: the comparison is by value, so the config record
    // itself stays the same object and no save would be triggered.
    state.store.set(appSettingProvider, new AppSettingProps({}));
    expect(state.config).toBe(before);
    expect(told).toBe(0);
  });

  it('switch the mode through the core settings’ update, leaving every other field as it was', () => {
    const state = startedState();
    const before = state.config;
    state.store.set(PatchClashConfig.updateState, (c: ClashConfig) => c.copyWith({ mode: 'global' }));
    expect(state.config.patchClashConfig.equals(before.patchClashConfig.copyWith({ mode: 'global' }))).toBe(true);
    expect(state.store.get(patchClashConfigProvider)).toBe(state.config.patchClashConfig);
    // Walks the declared fields of `Config`, so a field added later is covered too. Identity is
    // checked, which also rules out needless copies.
    for (const key of Object.keys(Config.fields) as (keyof typeof Config.fields)[]) {
      if (key !== 'patchClashConfig') expect(state.config[key]).toBe(before[key]);
    }
  });
});

describe('profile list', () => {
  const labelled = (id: string, label: string | null) => Profile.normal({ id, label });

  // A clash is looked for among the other profiles, and the number rises until the label is free:
  // with 'L' and 'L(1)' taken, a new 'L' becomes 'L(2)'. A null label is tested by its id, so id
  // '7' against a label '7' gives '7(1)'; without a clash it stays null.
  it.each([
    ['keeps a free label', [labelled('1', 'A')], labelled('2', 'B'), ['A', 'B']],
    ['numbers a taken label', [labelled('1', 'L')], labelled('2', 'L'), ['L', 'L(1)']],
    ['skips numbers taken too', [labelled('1', 'L'), labelled('2', 'L(1)')], labelled('3', 'L'), ['L', 'L(1)', 'L(2)']],
    ['keeps its own label when replacing in place', [labelled('1', 'L'), labelled('2', 'M')], labelled('1', 'L'), ['L', 'M']],
    ['labels by the id when that is another’s label', [labelled('1', '7')], labelled('7', null), ['7', '7(1)']],
    ['keeps a missing label missing', [labelled('1', 'A')], labelled('2', null), ['A', null]],
  ])('setProfile %s', (_, existing, profile, labels) => {
    const state = startedState(new Config({ profiles: existing }));
    state.store.set(Profiles.setProfile, profile);
    const list = state.store.get(profilesProvider);
    expect(list.map((p) => p.label)).toEqual(labels);
    expect(state.config.profiles).toBe(list);
  });

  it('deleteProfileById removes every profile of the id and leaves the list alone for an absent id', () => {
    const profiles = [labelled('1', 'A'), labelled('2', 'B'), labelled('1', 'C')];
    const state = startedState(new Config({ profiles }));
    const before = state.config;
    state.store.set(Profiles.deleteProfileById, '9');
    // An absent id must leave the very same record, not an equal copy.
    expect(state.config).toBe(before);
    state.store.set(Profiles.deleteProfileById, '1');
    expect(state.config.profiles.map((p) => p.label)).toEqual(['B']);
  });
});

describe('user preferences', () => {
  beforeAll(async () => {
    // Has to come before `initializeMMKV`, so that the storage is opened in the new, empty
    // factory.
    globalThis.indexedDB = new IDBFactory();
    await initializeMMKV();
  });

  it('start from the stored guide filter and store every change', async () => {
    const store = createStore();
    expect(store.get(userPreferencesProvider).filterGuide).toBe(false);
    // Awaited so that the write is finished before the backend is read directly below.
    await store.set(UserPreferencesNotifier.updateFilterGuide, true);
    expect(store.get(userPreferencesProvider).filterGuide).toBe(true);
    expect(await indexedDbBackend('mmkv').get('filterGuide')).toBe(true);
    // A new store holds nothing from the first one, so `true` here must come from the stored
    // value.
    expect(createStore().get(userPreferencesProvider).filterGuide).toBe(true);
  });
});
