/*
 * Checks how stored delay entries become the delays shown per node, and which updates survive a
 * change of the node list. Tests put entries in the key-value store, store a node list in a test
 * database and read the resulting map through a subscribed jotai store. The date is fixed at
 * `NOW`, so the age of an entry is exact, and moving the date lets entries expire.
 */
import { createStore } from 'jotai';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '@/database/appDatabase';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { nodeGroupDatabaseProvider } from './nodeGroups';
import { nodesDelayProvider, NodesDelayNotifier } from './nodesDelay';
import { categoryRow, memoryNodeDatabase, nodeRow } from './testing/nodeDatabase';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 0, 10, 12);
const key = MmkvKeys.nodeDelay;
/**
 * The age counts back from `NOW`: `entry(120, 23 * HOUR)` still has one hour of its day left.
 * `delay` is untyped so that a malformed value can be stored too.
 */
const entry = (delay: unknown, ageMs: number) => JSON.stringify({ delay, timestamp: NOW - ageMs });

let db: AppDatabase;

async function storeNodes(ids: readonly number[]) {
  // The position in `ids` becomes the sort order, so `storeNodes([2, 1])` stores the same nodes in
  // reversed order.
  await db.storeNodeList({ categories: [categoryRow(1, 1)], nodes: ids.map((id, i) => nodeRow({ id, categoryId: 1, sortOrder: i })) }, 'replace');
}

/** A store over the test database whose delays are watched, once the node list has been read. */
async function watched(nodeCount: number) {
  const store = createStore();
  store.set(nodeGroupDatabaseProvider, db);
  store.sub(nodesDelayProvider, () => {});
  // The map is empty until the node list has been read, so its size tells when the stored delays
  // are in it.
  await expect.poll(() => store.get(nodesDelayProvider).size).toBe(nodeCount);
  return store;
}

beforeAll(() => initializeMMKV());

beforeEach(async () => {
  // Only the date is faked: timers keep running in real time while the code under test sees a
  // fixed clock.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  db = memoryNodeDatabase();
  for (const id of [1, 2, 3, 4, 5, 6, 7]) await mmkv.remove(key(id));
});
afterEach(() => vi.useRealTimers());

describe('node delays', () => {
  // Columns: case, delay shown, stored text, and whether the entry is still there afterwards.
  // Without a time an entry counts from 0, so it has expired and is removed; without a delay it is
  // valid, so it is kept although -1 is shown.
  it.each([
    ['no stored entry', -1, undefined, false],
    ['a result stored 23 hours ago', 120, entry(120, 23 * HOUR), true],
    ['a result stored 25 hours ago', -1, entry(120, 25 * HOUR), false],
    ['an entry without a time', -1, JSON.stringify({ delay: 80 }), false],
    ['an entry without a delay', -1, JSON.stringify({ timestamp: NOW }), true],
    ['a text that is not JSON', -1, 'fast', false],
    ['a JSON value that is not an object', -1, '[120]', false],
    ['a delay that is not an integer', -1, entry('120', HOUR), false],
  ])('shows %s as %i', async (_, shown, stored, kept) => {
    // The entry must be stored before the list is watched, because delays are read when the list
    // arrives.
    if (stored !== undefined) await mmkv.setString(key(1), stored);
    await storeNodes([1]);
    const store = await watched(1);
    expect(store.get(nodesDelayProvider).get(1)).toBe(shown);
    expect(mmkv.contains(key(1))).toBe(kept);
  });

  it('stores an update with its time, so that it is shown again after the node list changes', async () => {
    await storeNodes([1, 2]);
    const store = await watched(2);
    vi.setSystemTime(NOW);
    store.set(NodesDelayNotifier.updateDelay, 1, 88);
    expect([...store.get(nodesDelayProvider)]).toEqual([
      [1, 88],
      [2, -1],
    ]);
    expect(JSON.parse(mmkv.getString(key(1))!)).toEqual({ delay: 88, timestamp: NOW });

    // A changed list gives a new stored map, and the update held in memory applies only to the map
    // it was based on. The 88 below therefore comes from storage.
    await storeNodes([1, 2, 3]);
    await expect.poll(() => store.get(nodesDelayProvider).size).toBe(3);
    expect(store.get(nodesDelayProvider).get(1)).toBe(88);
  });

  it('shows an update that is not saved only until the node list changes', async () => {
    await mmkv.setString(key(1), entry(150, HOUR));
    await storeNodes([1, 2]);
    const store = await watched(2);
    store.set(NodesDelayNotifier.updateDelay, 1, -3, { save: false });
    // Each update copies the map currently shown, so this one keeps the -3 given to node 1.
    store.set(NodesDelayNotifier.updateDelay, 2, -2, { save: false });
    expect([...store.get(nodesDelayProvider).values()]).toEqual([-3, -2]);
    expect(mmkv.contains(key(2))).toBe(false);

    // The same ids in another order count as a different list, so every entry is read again: node
    // 1 returns to its stored 150, node 2 to -1.
    await storeNodes([2, 1]);
    await expect.poll(() => [...store.get(nodesDelayProvider)]).toEqual([
      [2, -1],
      [1, 150],
    ]);
  });

  it('reads the stored delays again when a favourite changes: unsaved ones go, saved and expired ones show', async () => {
    await mmkv.setString(key(1), entry(150, 23 * HOUR));
    await mmkv.setString(key(2), entry(90, HOUR));
    await storeNodes([1, 2, 3]);
    const store = await watched(3);
    store.set(NodesDelayNotifier.updateDelay, 3, -3, { save: false });
    const favourite = async () => {
      const before = store.get(nodesDelayProvider);
      await db.collectNode(2, true);
      // The delays may be equal to those before, so the wait is for a new map object; even a
      // reused reading is handed out as a copy.
      await expect.poll(() => store.get(nodesDelayProvider)).not.toBe(before);
    };
    await favourite();
    expect([...store.get(nodesDelayProvider)]).toEqual([[1, 150], [2, 90], [3, -1]]);

    // A saved update changes the store, so the last reading cannot be reused and 70 is read from
    // the entry.
    store.set(NodesDelayNotifier.updateDelay, 3, 70);
    await favourite();
    expect([...store.get(nodesDelayProvider)]).toEqual([[1, 150], [2, 90], [3, 70]]);

    // Node 1's entry was 23 hours old at `NOW` and expires one hour later, which ends the reuse of
    // the last reading. The entries of nodes 2 and 3 are now three and two hours old and still
    // count.
    vi.setSystemTime(NOW + 2 * HOUR);
    await favourite();
    expect([...store.get(nodesDelayProvider)]).toEqual([[1, -1], [2, 90], [3, 70]]);
    expect(mmkv.contains(key(1))).toBe(false);
  });
});
