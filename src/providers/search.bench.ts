/**
 * The node search per keystroke over 5,000 stored nodes, through the search holder as the node
 * list page watches it, against a plain filter of both tabs' nodes per keystroke over their names
 * lower-cased once beforehand. The baseline leaves out the holders, the search state record and
 * the frozen result lists, and never lower-cases a name during the keystrokes: it is the least
 * any search of both tabs does per keystroke.
 */
import 'fake-indexeddb/auto';
import { createStore } from 'jotai';
import type { Benchmark } from '../../scripts/bench/harness';
import { NodesCompanion, type Node as NodeRow } from '@/database/tables';
import { ProtocolConfig } from '@/network/domain/clashNodeList';
import { initializeMMKV } from '@/storage/stores';
import { allNodeGroupsProvider, collectedNodeGroupsProvider, nodeGroupDatabaseProvider } from './nodeGroups';
import { SearchNotifier, searchProvider } from './search';
import { categoryRow, memoryNodeDatabase } from './testing/nodeDatabase';

const NODES = 5000;
const CATEGORIES = 50;
const cities = ['Tokyo', 'Singapore', 'Frankfurt', 'London', 'New York', 'São Paulo', 'Sydney', 'Toronto', 'Seoul', 'Paris'];
const config = new ProtocolConfig({ tls: true, path: '/ws', network: 'ws' });
// The user types "Tokyo 42" key by key.
const typed = 'Tokyo 42';
const keystrokes = Array.from({ length: typed.length }, (_, i) => typed.slice(0, i + 1));

const store = createStore();
let unwatch = () => {};
/** The names of all nodes and of the favourites, in lower case. */
let lowerNames: { readonly all: readonly string[]; readonly collected: readonly string[] } = { all: [], collected: [] };

/** A node database of 5,000 nodes in 50 categories, every tenth a favourite, watched through the search. */
async function watchStoredNodes(): Promise<void> {
  await initializeMMKV();
  const db = memoryNodeDatabase();
  const rows = Array.from({ length: NODES }, (_, i) =>
    NodesCompanion.insert(
      { name: `${cities[i % cities.length]} ${Math.floor(i / cities.length) + 1}`, icon: '', server: `n${i}.nodes.invalid`, port: 443, protocolConfig: config, level: 0, status: 1, category1: '', category2: '' },
      { id: i + 1, categoryId: (i % CATEGORIES) + 1, sortOrder: i, isCollect: i % 10 === 0 },
    ),
  );
  await db.storeNodeList({ categories: Array.from({ length: CATEGORIES }, (_, c) => categoryRow(c + 1, c)), nodes: rows }, 'replace');
  store.set(nodeGroupDatabaseProvider, db);
  unwatch = store.sub(searchProvider, () => {});
  while (store.get(allNodeGroupsProvider).length < CATEGORIES) await new Promise((resolve) => setTimeout(resolve, 10));
  const names = (groups: readonly { readonly nodes: readonly NodeRow[] }[]) => groups.flatMap((group) => group.nodes.map((n) => n.name.toLowerCase()));
  lowerNames = { all: names(store.get(allNodeGroupsProvider)), collected: names(store.get(collectedNodeGroupsProvider)) };
}

function typeThroughHolder(): number {
  let found = 0;
  for (const query of keystrokes) {
    store.set(SearchNotifier.search, query);
    const state = store.get(searchProvider);
    found += state.searchAllNodes.length + state.searchCollectedNodes.length;
  }
  return found;
}

/** The matches among `names`, in a plain loop. */
function matches(names: readonly string[], needle: string): string[] {
  const found: string[] = [];
  for (const name of names) if (name.includes(needle)) found.push(name);
  return found;
}

function plainFilter(query: string): number {
  const needle = query.toLowerCase();
  return matches(lowerNames.all, needle).length + matches(lowerNames.collected, needle).length;
}

export default [
  {
    name: `node search, ${keystrokes.length} keystrokes over ${NODES} nodes (both tabs)`,
    baselineName: 'a plain filter of both tabs over names lower-cased once',
    targetRatio: 2,
    rounds: 50,
    setup: watchStoredNodes,
    subject: typeThroughHolder,
    baseline: () => keystrokes.reduce((found, query) => found + plainFilter(query), 0),
    teardown: () => unwatch(),
  },
] satisfies Benchmark[];
