import type { JsonMap } from '@/common/record';
import { deleteIndexedDbDatabase, indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from './keyValueStore';
import { PreferenceKeys } from './storageKeys';

/** Reads the settings document (the settings record's `compatibleFromJson`). */
export interface SettingsReader<T> {
  compatibleFromJson(json: JsonMap): T;
}

/** Reads a stored JSON object into a record (a record class's `fromJson`). */
export interface JsonReader<T> {
  fromJson(json: JsonMap): T;
}

export interface JsonWritable {
  toJson(): JsonMap;
}

export class PreferencesDecodeError extends Error {
  override name = 'PreferencesDecodeError';
}

const PREFERENCES_STORAGE = 'shared_preferences';

function decodeObject(key: string, text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new PreferencesDecodeError(`stored "${key}" is not valid JSON: ${(e as Error).message}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PreferencesDecodeError(`stored "${key}" is not a JSON object`);
  }
  return value as JsonMap;
}

async function openPlatformPreferences(): Promise<KeyValueStore> {
  const store = new KeyValueStore(PREFERENCES_STORAGE);
  await store.open(indexedDbBackend(PREFERENCES_STORAGE));
  return store;
}

/**
 * The platform preferences, holding the settings document under "config". Every operation first
 * waits for the platform store; when it could not be obtained, reads give none and writes false.
 * A stored text that is not a JSON object fails the read with `PreferencesDecodeError`.
 */
export class Preferences {
  private platformStore: Promise<KeyValueStore | undefined> | undefined;

  constructor(private readonly obtain: () => Promise<KeyValueStore> = openPlatformPreferences) {}

  private store(): Promise<KeyValueStore | undefined> {
    this.platformStore ??= this.obtain().catch(() => undefined);
    return this.platformStore;
  }

  get isInit(): Promise<boolean> {
    return this.store().then((store) => store !== undefined);
  }

  async getConfigJson(): Promise<JsonMap | undefined> {
    const text = (await this.store())?.getString(PreferenceKeys.config);
    return text === undefined ? undefined : decodeObject(PreferenceKeys.config, text);
  }

  async getConfig<T>(reader: SettingsReader<T>): Promise<T | undefined> {
    const json = await this.getConfigJson();
    return json === undefined ? undefined : reader.compatibleFromJson(json);
  }

  /** Writes the document as compact JSON; true once the platform has stored it. */
  async saveConfigJson(json: JsonMap): Promise<boolean> {
    const store = await this.store();
    return store ? store.setString(PreferenceKeys.config, JSON.stringify(json)) : false;
  }

  saveConfig(config: JsonWritable): Promise<boolean> {
    return this.saveConfigJson(config.toJson());
  }

  /**
   * Keeps a copy of the stored settings text, so that saving over a document that could not be
   * read does not lose it: the newest under "config_unreadable", the two before it under
   * "config_unreadable_1" and "config_unreadable_2", each with the time it was kept. A text
   * already kept is not kept twice. True when the text is kept.
   */
  async backupUnreadableConfig(now: number = Date.now()): Promise<boolean> {
    const store = await this.store();
    const text = store?.getString(PreferenceKeys.config);
    if (store === undefined || text === undefined) return false;
    const slots = PreferenceKeys.configUnreadable;
    if (slots.some((slot) => store.getString(slot.text) === text)) return true;
    const writes: Promise<boolean>[] = [];
    for (let i = slots.length - 1; i > 0; i--) {
      const older = store.getString(slots[i - 1].text);
      if (older === undefined) continue;
      writes.push(store.setString(slots[i].text, older), store.setInt(slots[i].time, store.getInt(slots[i - 1].time)));
    }
    writes.push(store.setString(slots[0].text, text), store.setInt(slots[0].time, now));
    return (await Promise.all(writes)).every(Boolean);
  }

  /** The legacy core settings of older versions, or none. */
  async getClashConfig<T>(reader: JsonReader<T>): Promise<T | undefined> {
    const text = (await this.store())?.getString(PreferenceKeys.clashConfig);
    return text === undefined ? undefined : reader.fromJson(decodeObject(PreferenceKeys.clashConfig, text));
  }

  /** Removes the legacy core settings: from memory at once, from storage in the background. */
  async clearClashConfig(): Promise<void> {
    void (await this.store())?.remove(PreferenceKeys.clashConfig);
  }
}

export const preferences = new Preferences();

/**
 * Deletes the platform preferences' storage (offered when it cannot be opened); the next start
 * opens it afresh.
 */
export function deletePreferencesStorage(): Promise<void> {
  return deleteIndexedDbDatabase(PREFERENCES_STORAGE);
}
