/**
 * The node list's search: the nodes whose name contains the query, in any case, among all nodes
 * and among the favourites, in group and node order. The results follow the query and every new
 * node list or favourite change while a query is entered.
 */
import type { Node as NodeRow } from '@/database/tables';
import { SearchState } from '@/models/searchState';

/** What the search reads of a group. */
export interface SearchableGroup {
  readonly nodes: readonly NodeRow[];
}

/** The nodes of a list of groups, flattened, with their names in lower case. */
interface NameIndex {
  readonly nodes: readonly NodeRow[];
  readonly names: readonly string[];
}

// Made once per list of groups, so a keystroke only compares texts.
const indexes = new WeakMap<readonly SearchableGroup[], NameIndex>();

function nameIndex(groups: readonly SearchableGroup[]): NameIndex {
  let index = indexes.get(groups);
  if (!index) {
    const nodes = groups.flatMap((group) => group.nodes);
    index = { nodes, names: nodes.map((node) => node.name.toLowerCase()) };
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
