/**
 * The node list's groups: one collapsible group per category on two tabs, all nodes and the
 * collected ones, derived from the node database's live query. Whether a group is expanded is
 * remembered per tab and category.
 */
import { atom } from 'jotai';
import { atomWithObservable, unwrap } from 'jotai/utils';
import type { AppDatabase } from '@/database/appDatabase';
import { appDatabase } from '@/database/instance';
import type { Category, Node as NodeRow } from '@/database/tables';
import type { Stream } from '@/database/tableWatch';
import { MmkvKeys } from '@/storage/storageKeys';
import { mmkv } from '@/storage/stores';

export type NodeGroupTab = 'all' | 'collected';

/** What the groups read of the node database. */
export type NodeGroupDatabase = Pick<AppDatabase, 'getAllNodes' | 'getCategoriesByIds'>;

/** One group on one tab. */
export class NodeGroup {
  constructor(
    readonly category: Category,
    /** The category's nodes shown on this tab, in the order of the node list. */
    readonly nodes: readonly NodeRow[],
    readonly tab: NodeGroupTab,
  ) {}

  private get key(): string {
    return MmkvKeys.nodeGroupExpanded(this.tab, this.category.id);
  }

  /**
   * As stored (expanded unless stored otherwise), read when asked: groups made from a node list
   * that lands while the user toggles the section show the toggle too.
   */
  get isExpanded(): boolean {
    return mmkv.getBool(this.key, true);
  }

  saveExpandedState(expanded: boolean): void {
    void mmkv.setBool(this.key, expanded);
  }

  /**
   * The groups of the "all" tab: one per stored category that has nodes, in the categories' sort
   * order, each with its nodes in list order. Nodes without a category, or whose category is not
   * stored, belong to no group.
   */
  static async fromNodes(nodes: readonly NodeRow[], database: NodeGroupDatabase = appDatabase): Promise<NodeGroup[]> {
    const byCategory = new Map<number, NodeRow[]>();
    for (const node of nodes) {
      if (node.categoryId === null) continue;
      const members = byCategory.get(node.categoryId);
      if (members) members.push(node);
      else byCategory.set(node.categoryId, [node]);
    }
    if (byCategory.size === 0) return [];
    const categories = await database.getCategoriesByIds([...byCategory.keys()]);
    return categories.flatMap((category) => {
      const members = byCategory.get(category.id);
      return members ? [new NodeGroup(category, members, 'all')] : [];
    });
  }
}

/** The node database the holders read: the app's, unless a store is given another one. */
export const nodeGroupDatabaseProvider = atom<NodeGroupDatabase>(appDatabase);

function observable<T>(stream: Stream<T>) {
  return {
    subscribe(observer: { next: (value: T) => void }) {
      const subscription = stream.listen((value) => observer.next(value));
      return { unsubscribe: () => subscription.cancel() };
    },
  };
}

/** All stored nodes by sort order, again after every change (empty after a failed query). */
export const allNodesProvider = atomWithObservable((get) => observable(get(nodeGroupDatabaseProvider).getAllNodes()));

export const nodeGroupsProvider = atom(async (get) => NodeGroup.fromNodes(await get(allNodesProvider), get(nodeGroupDatabaseProvider)));

const noGroups: readonly NodeGroup[] = Object.freeze([]);

/** The groups of the "all" tab; while they are made anew, the previous ones; at first none. */
export const allNodeGroupsProvider = unwrap(
  atom(async (get) => get(nodeGroupsProvider).catch(() => noGroups)),
  (previous) => previous ?? noGroups,
);

/** The groups of the "collected" tab: each group's collected nodes, where it has any. */
export const collectedNodeGroupsProvider = atom((get) =>
  get(allNodeGroupsProvider).flatMap((group) => {
    const collected = group.nodes.filter((n) => n.isCollect);
    return collected.length > 0 ? [new NodeGroup(group.category, collected, 'collected')] : [];
  }),
);
