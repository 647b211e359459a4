/**
 * The two sides of the node list refresh benchmark that do not depend on the SQLite driver: the
 * refresh as the app runs it once the answers have come (read them, store the rows, let the live
 * query's listener have the new list), and the floor's plain read of the same answers.
 */
import type { AppDatabase } from '@/database/appDatabase';
import type { Node as NodeRow } from '@/database/tables';
import { ClashCategoryNodeList, SingleNode } from '@/network/domain/clashNodeList';
import { freeNodeRows, nodeListRows, type NodeListRows } from '@/network/domain/nodeRows';
import type { AnswerCategory, AnswerNode } from './answer';

/** A listener of the stored node list, as the node list page's holders listen to it. */
export class NodeListWatcher {
  private waiting: ((nodes: readonly NodeRow[]) => void) | undefined;
  private readonly subscription;
  /** The first list, which the live query gives when it starts. */
  readonly first: Promise<readonly NodeRow[]>;

  constructor(db: AppDatabase) {
    this.first = this.next();
    this.subscription = db.getAllNodes().listen((nodes) => {
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.(nodes);
    });
  }

  /** The next list the live query gives. */
  next(): Promise<readonly NodeRow[]> {
    return new Promise((resolve) => (this.waiting = resolve));
  }

  cancel(): void {
    this.subscription.cancel();
  }
}

/**
 * What the node list request does with the two answers (the node list and the free node), and
 * then the new list reaching the watcher. Answers how many nodes it got.
 */
export async function refreshThroughStore(db: AppDatabase, watcher: NodeListWatcher, nodeListText: string, freeNodeText: string): Promise<number> {
  const seen = watcher.next();
  await db.storeNodeList(answerRows(nodeListText, freeNodeText), 'replace');
  return (await seen).length;
}

function answerRows(nodeListText: string, freeNodeText: string): NodeListRows {
  const list = ClashCategoryNodeList.fromJson(JSON.parse(nodeListText));
  const free = freeNodeRows(SingleNode.fromJson(JSON.parse(freeNodeText)).node);
  return nodeListRows(list, free, false);
}

/** Stores the answers' list with these nodes collected, as the database holds it before a refresh. */
export async function storeWithFavourites(db: AppDatabase, nodeListText: string, freeNodeText: string, collectedIds: readonly number[]): Promise<void> {
  const collected = new Set(collectedIds);
  const { categories, nodes } = answerRows(nodeListText, freeNodeText);
  const marked = nodes.map((n) => (n.id !== undefined && collected.has(n.id) ? n.copyWith({ isCollect: true }) : n));
  await db.storeNodeList({ categories, nodes: marked }, 'replace');
}

/** A row's values in the column order of the floor's statements. */
export type FloorCategory = [id: number, name: string, icon: string, sortOrder: number];
export type FloorNode = [
  id: number,
  name: string,
  icon: string,
  server: string,
  port: number,
  protocolConfig: string,
  level: number,
  status: number,
  category1: string,
  category2: string,
  categoryId: number,
  sortOrder: number,
];

export const FLOOR_SQL = {
  collected: 'SELECT id FROM nodes WHERE is_collect = 1',
  deleteCategories: 'DELETE FROM categories',
  deleteNodes: 'DELETE FROM nodes',
  insertCategory: 'INSERT INTO categories (id, name, icon, sort_order) VALUES (?, ?, ?, ?)',
  insertNode:
    'INSERT INTO nodes (id, name, icon, server, port, protocol_config, level, status, category1, category2, category_id, sort_order, is_collect) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  readBack: 'SELECT * FROM nodes ORDER BY sort_order, id',
} as const;

const floorNode = (n: AnswerNode, categoryId: number, sortOrder: number): FloorNode => [
  n.id,
  n.name,
  n.icon,
  n.server,
  n.port,
  n.protocolConfig,
  n.level,
  n.status,
  n.category1,
  n.category2,
  categoryId,
  sortOrder,
];

/**
 * The floor's read of the answers: JSON.parse and the rows' values taken as they are, the free
 * node first. No check of any value, and the wire's protocol text is stored as it came.
 */
export function floorRows(nodeListText: string, freeNodeText: string): { categories: FloorCategory[]; nodes: FloorNode[] } {
  const { treeList } = JSON.parse(nodeListText) as { treeList: AnswerCategory[] };
  const { node: free } = JSON.parse(freeNodeText) as { node: AnswerNode };
  const categories: FloorCategory[] = [[0, '智能线路', free.icon, 0]];
  const nodes: FloorNode[] = [floorNode(free, 0, 0)];
  for (const category of treeList) {
    categories.push([category.id, category.name, category.icon, categories.length]);
    for (const node of category.nodes) nodes.push(floorNode(node, category.id, nodes.length));
  }
  return { categories, nodes };
}
