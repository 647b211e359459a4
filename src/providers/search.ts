/**
 * The node list's search: the nodes whose name contains the query, in any case, among all nodes
 * and among the favourites, in group and node order. The results follow the query and every new
 * node list or favourite change while a query is entered.
 */
import { atom, type Atom } from 'jotai';
import type { Node as NodeRow } from '@/database/tables';
import { SearchState } from '@/models/searchState';
import { allNodeGroupsProvider, collectedNodeGroupsProvider } from './nodeGroups';

/** What the search reads of a group. */
export interface SearchableGroup {
  readonly nodes: readonly NodeRow[];
}

/** The nodes of a list of groups, flattened, with their names in lower case. */
interface NameIndex {
  readonly nodes: readonly NodeRow[];
  readonly names: readonly string[];
}

// Made once per list of groups, so a keystroke only compares texts; a node's lower-cased name is
// made once for both tabs' lists.
const indexes = new WeakMap<readonly SearchableGroup[], NameIndex>();
const lowerNames = new WeakMap<NodeRow, string>();

function lowerName(node: NodeRow): string {
  let name = lowerNames.get(node);
  if (name === undefined) lowerNames.set(node, (name = node.name.toLowerCase()));
  return name;
}

function nameIndex(groups: readonly SearchableGroup[]): NameIndex {
  let index = indexes.get(groups);
  if (!index) {
    const nodes: NodeRow[] = [];
    const names: string[] = [];
    for (const group of groups) {
      for (const node of group.nodes) {
        nodes.push(node);
        names.push(lowerName(node));
      }
    }
    index = { nodes, names };
    indexes.set(groups, index);
  }
  return index;
}

/** The nodes of the groups, in order, whose lower-cased name contains `needle`. */
export function filterGroups(groups: readonly SearchableGroup[], needle: string): readonly NodeRow[] {
  const { nodes, names } = nameIndex(groups);
  const found: NodeRow[] = [];
  for (let i = 0; i < names.length; i++) if (names[i]!.includes(needle)) found.push(nodes[i]!);
  return Object.freeze(found);
}

/** The search state of a query over both tabs' groups; an empty query is no search. */
export function searchNodes(query: string, all: readonly SearchableGroup[], collected: readonly SearchableGroup[]): SearchState {
  if (query.length === 0) return SearchState.empty;
  const needle = query.toLowerCase();
  return new SearchState({ query, searchAllNodes: filterGroups(all, needle), searchCollectedNodes: filterGroups(collected, needle) });
}

const queryAtom = atom('');
// Every screen that starts watching the search starts without a query.
queryAtom.onMount = (setQuery) => setQuery('');

/** The search of the node list page; it follows the query, the node list and the favourites. */
export const searchProvider: Atom<SearchState> = atom((get) => {
  const query = get(queryAtom);
  return query.length === 0 ? SearchState.empty : searchNodes(query, get(allNodeGroupsProvider), get(collectedNodeGroupsProvider));
});

export const SearchNotifier = {
  /** Searches for `query` as typed; an empty text ends the search. */
  search: atom(null, (_get, set, query: string) => set(queryAtom, query)),
} as const;
