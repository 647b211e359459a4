/*
 * Exercises node grouping against a test node database and the shared key-value store. Each test
 * starts from the same stored list of seven nodes and four categories, and compares groups as
 * short text outlines. Groups come either straight from `NodeGroup.fromNodes` or from a jotai
 * store with both tab atoms subscribed, where results arrive asynchronously and are polled for.
 * The database is new for each test, but the key-value store is not, so remembered expansion is
 * cleared before each one.
 */
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/database/appDatabase';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { allNodeGroupsProvider, collectedNodeGroupsProvider, NodeGroup, nodeGroupDatabaseProvider, type NodeGroupTab } from './nodeGroups';
import { categoryRow, firstValue, memoryNodeDatabase, nodeRow } from './testing/nodeDatabase';

/**
 * Expansion is read from storage on every call, so outlining the same group objects again can give
 * a different text after a toggle. A collapsed group reads 'all 1 (collapsed): 10 11 12'.
 */
const outline = (groups: readonly NodeGroup[]) =>
  groups.map((g) => `${g.tab} ${g.category.id}${g.isExpanded ? '' : ' (collapsed)'}: ${g.nodes.map((n) => n.id).join(' ')}`);

let db: AppDatabase;

beforeAll(() => initializeMMKV());

beforeEach(async () => {
  db = memoryNodeDatabase();
  // These are the ids of the stored categories. A flag left by an earlier test would otherwise
  // turn up as "(collapsed)" in the next one's outline.
  for (const tab of ['all', 'collected'] as NodeGroupTab[]) for (const id of [1, 2, 3, 9]) await mmkv.remove(MmkvKeys.nodeGroupExpanded(tab, id));
  // Category 3 sorts first; category 9 has no nodes; node 40 has no category, node 50 an unknown one.
  await db.storeNodeList(
    {
      categories: [categoryRow(1, 2), categoryRow(2, 3), categoryRow(3, 1), categoryRow(9, 4)],
      nodes: [
        nodeRow({ id: 10, categoryId: 1, sortOrder: 1, isCollect: true }),
        nodeRow({ id: 30, categoryId: 3, sortOrder: 2 }),
        nodeRow({ id: 11, categoryId: 1, sortOrder: 3 }),
        nodeRow({ id: 20, categoryId: 2, sortOrder: 4 }),
        nodeRow({ id: 40, categoryId: null, sortOrder: 5 }),
        nodeRow({ id: 12, categoryId: 1, sortOrder: 6, isCollect: true }),
        nodeRow({ id: 50, categoryId: 7, sortOrder: 7 }),
      ],
    },
    'replace',
  );
});

/** A store over the test database, with both tabs watched as a screen would. */
function watched() {
  const store = createStore();
  // The database has to be set before the subscriptions, since the first one starts the node query
  // on whichever database the atom holds, by default the application's.
  store.set(nodeGroupDatabaseProvider, db);
  store.sub(allNodeGroupsProvider, () => {});
  store.sub(collectedNodeGroupsProvider, () => {});
  return {
    all: () => outline(store.get(allNodeGroupsProvider)),
    collected: () => outline(store.get(collectedNodeGroupsProvider)),
    groups: () => store.get(allNodeGroupsProvider),
  };
}

describe('node groups', () => {
  it('groups stored nodes by category in sort order, every group expanded on a fresh installation', async () => {
    const view = watched();
    // The node query and the category lookup are both asynchronous, so the first read gives the
    // empty fallback. The collected tab is computed synchronously from the "all" groups and needs
    // no poll of its own further down.
    expect(view.all()).toEqual([]);
    await expect.poll(view.all).toEqual(['all 3: 30', 'all 1: 10 11 12', 'all 2: 20']);
    expect(view.collected()).toEqual(['collected 1: 10 12']);
  });

  it('gives no groups without nodes, or when no node has a stored category', async () => {
    expect(await NodeGroup.fromNodes([], db)).toEqual([]);
    const nodes = await firstValue(db.getAllNodes());
    // Node 40 is skipped before the category lookup; node 50 reaches it with category 7, for which
    // no row comes back.
    expect(await NodeGroup.fromNodes(nodes.filter((n) => n.id === 40 || n.id === 50), db)).toEqual([]);
  });

  it('remembers expansion per tab and category', async () => {
    const view = watched();
    await expect.poll(view.all).toHaveLength(3);
    // Index 1 is category 1, because category 3 sorts first.
    view.groups()[1]!.saveExpandedState(false);
    expect(mmkv.getBool(MmkvKeys.nodeGroupExpanded('all', 1), true)).toBe(false);

    // Saving the flag notifies no atom, so this change to the list is what makes the groups anew.
    // Category 1 stays expanded on the collected tab because the tab is part of the storage key.
    await db.collectNode(30, true);
    await expect.poll(view.collected).toEqual(['collected 3: 30', 'collected 1: 10 12']);
    expect(view.all()).toEqual(['all 3: 30', 'all 1 (collapsed): 10 11 12', 'all 2: 20']);
  });

  it('shows a toggle in the groups made before it, as those of a node list that lands meanwhile', async () => {
    const nodes = await firstValue(db.getAllNodes());
    // Two separate sets of group objects from the same nodes: `landing` plays the list that
    // arrives while the user toggles a group in `shown`.
    const [shown, landing] = [await NodeGroup.fromNodes(nodes, db), await NodeGroup.fromNodes(nodes, db)];
    shown[1]!.saveExpandedState(false);
    expect(outline(landing)).toEqual(['all 3: 30', 'all 1 (collapsed): 10 11 12', 'all 2: 20']);
  });

  it('follows the node database when a new node list is stored', async () => {
    const view = watched();
    await expect.poll(view.all).toHaveLength(3);
    // The new list swaps the order of categories 1 and 2 and drops category 3, so the groups must
    // follow both the new sort order and the removal.
    await db.storeNodeList(
      { categories: [categoryRow(2, 1), categoryRow(1, 2)], nodes: [nodeRow({ id: 20, categoryId: 2, sortOrder: 1 }), nodeRow({ id: 11, categoryId: 1, sortOrder: 2 })] },
      'replace',
    );
    await expect.poll(view.all).toEqual(['all 2: 20', 'all 1: 11']);
    expect(view.collected()).toEqual([]);

    await db.collectNode(11, true);
    await expect.poll(view.collected).toEqual(['collected 1: 11']);
  });
});
