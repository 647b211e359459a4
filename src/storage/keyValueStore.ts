import { logger } from '@/log/logger';
import type { KeyValueBackend } from '@/platform/kv/indexedDbBackend';

export type KvValue = boolean | number | string;

export function isKvValue(value: unknown): value is KvValue {
  return typeof value === 'boolean' || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** A stored entry as read back: its value, or why it cannot be read (never the value itself). */
export type Decoded = { readonly value: KvValue } | { readonly unreadable: string };

/** Turns a value into what the backend keeps and back. */
export interface ValueCodec {
  encode(key: string, value: KvValue): Promise<unknown>;
  decode(key: string, stored: unknown): Promise<Decoded>;
}

export const NOT_A_VALUE = 'not a text, number or truth value';

export const plainCodec: ValueCodec = {
  encode: async (_key, value) => value,
  decode: async (_key, stored) => (isKvValue(stored) ? { value: stored } : { unreadable: NOT_A_VALUE }),
};

interface OpenState {
  readonly entries: Map<string, KvValue>;
  readonly backend: KeyValueBackend;
  readonly codec: ValueCodec;
}

/**
 * A key-value store with synchronous reads and writes: every entry is loaded into memory when the
 * store opens, and each change is written through to the backend in the order it was made. An
 * engine sees the changes another engine makes from its next start on.
 *
 * Absent keys read as false, 0 or none unless the caller passes its own default; writing none as
 * a text removes the key. Each write answers, when it has reached storage, whether it did; a
 * failed write is logged and the value stays in memory for this run.
 */
export class KeyValueStore {
  private state: OpenState | undefined;
  private opening: Promise<void> | undefined;
  private writes: Promise<unknown> = Promise.resolve();
  private changes = 0;

  constructor(readonly name: string) {}

  get isOpen(): boolean {
    return this.state !== undefined;
  }

  /**
   * Loads the stored entries. A store opens once. An entry the codec cannot read (for example one
   * sealed under a key that no longer exists) reads as absent and stays in storage until the key
   * is written again; the log names the key and the reason.
   */
  open(backend: KeyValueBackend, codec: ValueCodec = plainCodec): Promise<void> {
    if (this.opening) throw new Error(`${this.name} is already open`);
    this.opening = this.load(backend, codec).catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }

  private async load(backend: KeyValueBackend, codec: ValueCodec): Promise<void> {
    const stored = await backend.loadAll();
    const decoded = await Promise.all([...stored].map(async ([key, raw]) => [key, await codec.decode(key, raw)] as const));
    const entries = new Map<string, KvValue>();
    for (const [key, read] of decoded) {
      if ('value' in read) entries.set(key, read.value);
      else logger.w(`Unreadable entry of ${this.name} read as absent: ${key} (${read.unreadable})`);
    }
    this.state = { entries, backend, codec };
  }

  private get entries(): Map<string, KvValue> {
    if (!this.state) throw new Error(`${this.name} is used before it was opened`);
    return this.state.entries;
  }

  /** Grows with every change of an entry: what was read at one version is still there at the same. */
  get version(): number {
    return this.changes;
  }

  contains(key: string): boolean {
    return this.entries.has(key);
  }

  getBool(key: string, defaultValue = false): boolean {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : defaultValue;
  }

  getInt(key: string, defaultValue = 0): number {
    const value = this.entries.get(key);
    return typeof value === 'number' ? value : defaultValue;
  }

  getString(key: string): string | undefined {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  /** Keeps the integer part; refuses values that are not finite numbers. */
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isFinite(value)) throw new TypeError(`${this.name}: ${key} must be a finite number`);
    return this.set(key, Math.trunc(value));
  }

  setString(key: string, value: string | undefined): Promise<boolean> {
    return this.set(key, value);
  }

  remove(key: string): Promise<boolean> {
    return this.set(key, undefined);
  }

  /** Settles when every write made so far has reached storage (or failed). */
  async whenWritten(): Promise<void> {
    await this.writes;
  }

  private set(key: string, value: KvValue | undefined): Promise<boolean> {
    this.changes++;
    if (value === undefined) this.entries.delete(key);
    else this.entries.set(key, value);
    return this.persist(key, value);
  }

  private persist(key: string, value: KvValue | undefined): Promise<boolean> {
    const { backend, codec } = this.state!;
    const written = this.writes.then(async () => {
      if (value === undefined) await backend.delete(key);
      else await backend.put(key, await codec.encode(key, value));
      return true;
    });
    const answered = written.catch((e: unknown) => {
      logger.e(`Failed to write ${this.name} entry ${key}`, e);
      return false;
    });
    this.writes = answered;
    return answered;
  }
}
