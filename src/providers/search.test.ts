/*
 * Tests the node search at two levels. The first group calls `searchNodes` directly on hand-made
 * groups and checks matching, order and the reuse of cached names. The second watches
 * `searchProvider` over an in-memory node database and checks that results follow database changes
 * and that the query is reset for a new watcher. Database changes arrive asynchronously, so those
 * tests poll, while a changed query shows at once.
 */
import { createStore } from 'jotai';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '@/database/appDatabase';
import { NodesCompanion } from '@/database/tables';
import { SearchState } from '@/models/searchState';
import { nodeRow as row } from '@/pages/nodeList/testing/nodeRows';
import { initializeMMKV } from '@/storage/stores';
import { allNodeGroupsProvider, nodeGroupDatabaseProvider } from './nodeGroups';
import { SearchNotifier, searchNodes, searchProvider } from './search';
import { categoryRow, memoryNodeDatabase, nodeRow } from './testing/nodeDatabase';

/** What the local backend and the database do may take a while on a busy machine. */
const eventually = { timeout: 5_000 };

const names = ['Tokyo 1', 'TOKYO VIP', 'Singapore 1', 'São Paulo', 'New  York', 'Frankfurt 1'];
/**
 * Even indexes are favourites: 'Tokyo 1', 'Singapore 1' and 'New  York'. That is why 'São Paulo',
 * at index 3, is found among all nodes but not among the favourites.
 */
const nodes = names.map((name, i) => row({ id: i + 1, name, isCollect: i % 2 === 0 }));
const all = [{ nodes: nodes.slice(0, 3) }, { nodes: nodes.slice(3) }];
const collected = all.map((group) => ({ nodes: group.nodes.filter((n) => n.isCollect) }));

const namesOf = (found: readonly { name: string }[]) => found.map((n) => n.name);

describe('node search', () => {
  // For 'o 1', 'Tokyo 1' matches across its blank, while 'Singapore 1' has an 'e' before it. 'SÃO'
  // is lower-cased to 'são' and matches, but 'sao' does not, because lower-casing keeps the
  // accent.
  it.each<[string, string, string[], string[]]>([
    ['matches any mix of cases, in group and node order', 'tOkYo', ['Tokyo 1', 'TOKYO VIP'], ['Tokyo 1']],
    ['is a plain substring test', 'o 1', ['Tokyo 1'], ['Tokyo 1']],
    ['does not trim: blanks are searched for', ' ', ['Tokyo 1', 'TOKYO VIP', 'Singapore 1', 'São Paulo', 'New  York', 'Frankfurt 1'], ['Tokyo 1', 'Singapore 1', 'New  York']],
    ['keeps inner blanks as typed', 'new  ', ['New  York'], ['New  York']],
    ['folds no accents', 'sao', [], []],
    ['matches accented letters as typed', 'SÃO', ['São Paulo'], []],
    ['finds nothing for a query that matches no name', 'zurich', [], []],
  ])('%s', (_, query, inAll, inCollected) => {
    const state = searchNodes(query, all, collected);
    // The state keeps the query as typed; the lower-cased form is used for comparing alone.
    expect(state.query).toBe(query);
    expect(state.isActive).toBe(true);
    expect(namesOf(state.searchAllNodes)).toEqual(inAll);
    expect(namesOf(state.searchCollectedNodes)).toEqual(inCollected);
  });

  it('is no search for an empty query', () => {
    const state = searchNodes('', all, collected);
    // The shared empty state is returned, not a new equal one, so going from one empty query to
    // another gives watchers the same object.
    expect(state).toBe(SearchState.empty);
    expect(state.isActive).toBe(false);
    expect(state.toString()).toBe('SearchState(query: , searchAllNodes: [], searchCollectedNodes: [])');
  });

  it('searches a new list of groups, never the names of an earlier one', () => {
    // Fills the caches first: the index is kept per array of groups and the lower-cased name per
    // node object. Without this call the next search could not meet an outdated name.
    expect(namesOf(searchNodes('tokyo', all, collected).searchAllNodes)).toEqual(['Tokyo 1', 'TOKYO VIP']);
    // A new array and a new first node miss both caches, while the second node reuses its cached
    // name. Changing a node or an array in place would leave the old names in use.
    const renamed = [{ nodes: [nodes[0]!.copyWith({ name: 'Osaka 1' }), nodes[1]!] }];
    expect(namesOf(searchNodes('tokyo', renamed, []).searchAllNodes)).toEqual(['TOKYO VIP']);
  });
});

describe('search holder', () => {
  let db: AppDatabase;

  beforeAll(() => initializeMMKV());
  beforeEach(async () => {
    db = memoryNodeDatabase();
    await db.storeNodeList(
      {
        categories: [categoryRow(1, 1), categoryRow(2, 2)],
        // Node 40 has no stored category: it is in no group, so never found.
        nodes: [nodeRow({ id: 10, categoryId: 1, sortOrder: 1, isCollect: true }), nodeRow({ id: 11, categoryId: 1, sortOrder: 2 }), nodeRow({ id: 20, categoryId: 2, sortOrder: 3 }), nodeRow({ id: 40, categoryId: 9, sortOrder: 4 })],
      },
      'replace',
    );
  });

  function watchedSearch() {
    const store = createStore();
    store.set(nodeGroupDatabaseProvider, db);
    // The subscription keeps the search mounted. Mounting also runs the query atom's `onMount`,
    // which clears the query, so a search must be entered after this point.
    const unwatch = store.sub(searchProvider, () => {});
    const ids = () => {
      const state = store.get(searchProvider);
      return { all: state.searchAllNodes.map((n) => n.id), collected: state.searchCollectedNodes.map((n) => n.id) };
    };
    return { store, ids, unwatch, search: (query: string) => store.set(SearchNotifier.search, query) };
  }

  it('follows favourite toggles and node list refreshes while a query is entered', async () => {
    const view = watchedSearch();
    // The groups load asynchronously; a search entered earlier could be checked against an empty
    // list. Two groups are expected because category 9 was never stored.
    await expect.poll(() => view.store.get(allNodeGroupsProvider).length, eventually).toBe(2);
    view.search('NODE ');
    expect(view.ids()).toEqual({ all: [10, 11, 20], collected: [10] });

    await db.collectNode(20, true);
    await expect.poll(view.ids, eventually).toEqual({ all: [10, 11, 20], collected: [10, 20] });
    await db.collectNode(10, false);
    await expect.poll(view.ids, eventually).toEqual({ all: [10, 11, 20], collected: [20] });

    // A refresh that changes only nodes that are no favourites.
    const renamed = NodesCompanion.insert({ ...(nodeRow({ id: 11, categoryId: 1, sortOrder: 1 }) as Required<NodesCompanion>), name: 'Osaka' });
    // Node 10 is left out and node 11 no longer matches, which leaves 20. Its new row does not set
    // `isCollect`, yet it is expected to remain a favourite.
    await db.storeNodeList({ categories: [categoryRow(1, 1), categoryRow(2, 2)], nodes: [renamed, nodeRow({ id: 20, categoryId: 2, sortOrder: 2 })] }, 'replace');
    await expect.poll(view.ids, eventually).toEqual({ all: [20], collected: [20] });
    view.unwatch();
  });

  it('ends with an empty query, and starts without one for every new watcher', async () => {
    const view = watchedSearch();
    await expect.poll(() => view.store.get(allNodeGroupsProvider).length, eventually).toBe(2);
    view.search('node 1');
    expect(view.store.get(searchProvider).query).toBe('node 1');
    view.search('');
    expect(view.store.get(searchProvider)).toBe(SearchState.empty);

    // The query is left in place when the only watcher goes, so the empty state below can come
    // only from the reset on mounting again.
    view.search('node 1');
    view.unwatch();
    const again = view.store.sub(searchProvider, () => {});
    expect(view.store.get(searchProvider)).toBe(SearchState.empty);
    again();
  });
});
