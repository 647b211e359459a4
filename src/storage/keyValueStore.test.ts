/*
 * Exercises `KeyValueStore` over an IndexedDB backend running on an in-memory factory. Each test
 * gets a fresh factory, so no entry carries over between tests, while two stores opened on one
 * backend stand for two starts of the application. Many writes are left unawaited because reads
 * are answered from memory at once.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { indexedDbBackend, type KeyValueBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from './keyValueStore';

async function openStore(backend: KeyValueBackend): Promise<KeyValueStore> {
  const store = new KeyValueStore('test_kv');
  await store.open(backend);
  return store;
}

describe('key-value store', () => {
  let backend: KeyValueBackend;
  beforeEach(() => {
    backend = indexedDbBackend('test_kv', new IDBFactory());
  });

  it('reads absent and mistyped keys as the store default or the caller default', async () => {
    const store = await openStore(backend);
    void store.setString('text', 'x');
    expect([store.getBool('missing'), store.getInt('missing'), store.getString('missing')]).toEqual([false, 0, undefined]);
    expect(store.getInt('currentNodeID', -1)).toBe(-1);
    expect(store.getBool('node_group_expanded_a_1', true)).toBe(true);
    // `text` holds a string, so the boolean read gives the store default false and the integer
    // read gives the caller's 7.
    expect([store.getBool('text'), store.getInt('text', 7)]).toEqual([false, 7]);
  });

  it('writes through, in order, so a later start reads the last value of each key', async () => {
    const first = await openStore(backend);
    void first.setBool('flag', true);
    void first.setInt('count', 3.9);
    void first.setString('name', 'a');
    void first.setString('name', 'b');
    void first.setString('gone', 'x');
    void first.setString('gone', undefined);
    expect(first.getInt('count')).toBe(3);
    // Without this wait the second store could load before the queued writes have landed.
    await first.whenWritten();

    const next = await openStore(backend);
    expect([next.getBool('flag'), next.getInt('count'), next.getString('name'), next.contains('gone')]).toEqual([true, 3, 'b', false]);
  });

  it('refuses use before opening, a second opening and non-finite integers', async () => {
    const store = new KeyValueStore('test_kv');
    expect(() => store.getBool('x')).toThrow(/used before it was opened/);
    await store.open(backend);
    // This throws at the call itself instead of returning a rejected promise, hence the plain
    // function wrapper.
    expect(() => store.open(backend)).toThrow(/already open/);
    expect(() => store.setInt('n', Number.NaN)).toThrow(TypeError);
  });

  it('answers false for a failed write and keeps the value for this run', async () => {
    const failing: KeyValueBackend = { ...backend, put: () => Promise.reject(new Error('quota exceeded')) };
    const store = await openStore(failing);
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
    // Removal goes through `delete`, which is not replaced here; the true answer also shows that
    // an earlier failed write does not block the queue.
    expect(await store.setString('k', undefined)).toBe(true);
  });
});
