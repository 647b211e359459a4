/** Turns the backend's node list into the rows the node database stores. */
import { CategoriesCompanion, NodesCompanion } from '@/database/tables';
import type { ClashCategoryNodeList, ClashNode } from './clashNodeList';

/**
 * The rows of one node list, categories and nodes each in the order they are written. With
 * `keepStoredFree`, a full refresh keeps the stored free node's rows (its request got no answer).
 */
export interface NodeListRows {
  readonly categories: readonly CategoriesCompanion[];
  readonly nodes: readonly NodesCompanion[];
  readonly keepStoredFree?: boolean;
}

/** The free node's category and node rows, without sort positions. */
export interface FreeNodeRows {
  readonly category: CategoriesCompanion;
  readonly node: NodesCompanion;
}

/**
 * The free node of a refresh: its rows; undefined when the backend answered that there is none;
 * 'unanswered' when its request failed, so the stored free node stays where it is.
 */
export type FreeNode = FreeNodeRows | 'unanswered' | undefined;

/** The free node is stored as node 0 in a category of its own, also 0. */
export const FREE_CATEGORY_ID = 0;
export const FREE_NODE_ID = 0;
export const FREE_CATEGORY_NAME = '智能线路';

function nodeRow(node: ClashNode, columns: { id: number; categoryId: number; isCollect?: boolean; sortOrder?: number }): NodesCompanion {
  const { name, icon, server, port, protocolConfig, level, status, category1, category2 } = node;
  return NodesCompanion.insert({ name, icon, server, port, protocolConfig, level, status, category1, category2 }, columns);
}

export function freeNodeRows(node: ClashNode): FreeNodeRows {
  return {
    category: CategoriesCompanion.insert({ name: FREE_CATEGORY_NAME, icon: node.icon }, { id: FREE_CATEGORY_ID }),
    node: nodeRow(node, { id: FREE_NODE_ID, categoryId: FREE_CATEGORY_ID }),
  };
}

/**
 * The rows of a node list, the free node (when there is one) first with sort position 0; an
 * unanswered free node keeps that place for the stored one. Sort positions count categories and
 * nodes separately, the node count running on across categories. A list of collected nodes
 * (`forCollect`) is written over the stored rows: its nodes are marked collected and nothing of it
 * carries a sort position except the free node's.
 */
export function nodeListRows(list: ClashCategoryNodeList, free: FreeNode, forCollect: boolean): NodeListRows {
  const categories: CategoriesCompanion[] = [];
  const nodes: NodesCompanion[] = [];
  const keepStoredFree = free === 'unanswered';
  let categoryOrder = keepStoredFree ? 1 : 0;
  let nodeOrder = categoryOrder;
  if (free !== undefined && free !== 'unanswered') {
    categories.push(free.category.copyWith({ sortOrder: categoryOrder++ }));
    nodes.push(free.node.copyWith({ sortOrder: nodeOrder++ }));
  }
  for (const category of list.treeList) {
    categories.push(
      CategoriesCompanion.insert(
        { name: category.name, icon: category.icon },
        { id: category.id, sortOrder: forCollect ? undefined : categoryOrder++ },
      ),
    );
    for (const node of category.nodes) {
      nodes.push(
        nodeRow(node, {
          id: node.id,
          categoryId: category.id,
          isCollect: forCollect ? true : undefined,
          sortOrder: forCollect ? undefined : nodeOrder++,
        }),
      );
    }
  }
  return { categories, nodes, keepStoredFree };
}
