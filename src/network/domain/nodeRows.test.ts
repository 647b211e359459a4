/*
 * Checks how a node list is flattened into category rows and node rows. Categories and nodes are
 * numbered by separate counters, and the node counter runs on from one category to the next. The
 * free node's rows, when given, take place 0 in both. A collected list is marked as such and
 * carries no positions of its own.
 */
import { describe, expect, it } from 'vitest';
import { ClashCategoryNodeList, ClashNode, ProtocolConfig } from './clashNodeList';
import { freeNodeRows, nodeListRows } from './nodeRows';

const protocolConfig = new ProtocolConfig({ tls: false, path: '', network: 'tcp' });
/**
 * Name and icon are derived from the id, so a row built from the wrong node shows up in its text.
 */
const node = (id: number) =>
  new ClashNode({ id, name: `n${id}`, icon: `i${id}`, server: 's', port: 1, protocolConfig, level: 0, status: 1, category1: 'c1', category2: 'c2' });

// Two categories of three and two nodes.
const tree = ClashCategoryNodeList.fromJson({
  treeList: [
    { id: 3, name: 'Asia', icon: 'a', nodes: [node(11), node(12), node(13)].map((n) => n.toJson()) },
    { id: 5, name: 'Europe', icon: 'e', nodes: [node(21), node(22)].map((n) => n.toJson()) },
  ],
});
/**
 * Only the icon is replaced, which lets the last test trace the free category's icon back to this
 * node.
 */
const free = freeNodeRows(node(0).copyWith({ icon: 'free.png' }));

/**
 * Cuts the rows down to ids and positions; a column that was left absent reads as undefined here.
 */
const columns = (rows: ReturnType<typeof nodeListRows>) => ({
  categories: rows.categories.map((c) => [c.id, c.sortOrder]),
  nodes: rows.nodes.map((n) => [n.id, n.categoryId, n.sortOrder, n.isCollect]),
});

describe('node rows of a node list', () => {
  // With the free node at 0, Asia's three nodes take 1 to 3 and Europe's first takes 4 instead of
  // starting again. Without it everything moves down by one, so Europe starts at 3. An unanswered
  // request gives the numbers of the first case but no free rows, leaving place 0 open.
  it.each([
    [
      'with the free node',
      free,
      {
        categories: [[0, 0], [3, 1], [5, 2]],
        nodes: [[0, 0, 0, undefined], [11, 3, 1, undefined], [12, 3, 2, undefined], [13, 3, 3, undefined], [21, 5, 4, undefined], [22, 5, 5, undefined]],
      },
    ],
    [
      'without a free node',
      undefined,
      {
        categories: [[3, 0], [5, 1]],
        nodes: [[11, 3, 0, undefined], [12, 3, 1, undefined], [13, 3, 2, undefined], [21, 5, 3, undefined], [22, 5, 4, undefined]],
      },
    ],
    [
      'keeping place 0 for the stored free node when its request got no answer',
      'unanswered' as const,
      {
        categories: [[3, 1], [5, 2]],
        nodes: [[11, 3, 1, undefined], [12, 3, 2, undefined], [13, 3, 3, undefined], [21, 5, 4, undefined], [22, 5, 5, undefined]],
      },
    ],
  ])('numbers categories and nodes separately, nodes across categories, %s', (_, freeRows, expected) => {
    const rows = nodeListRows(tree, freeRows, false);
    expect(columns(rows)).toEqual(expected);
    // The flag is raised for the unanswered case alone; passing no free node at all leaves it
    // false.
    expect(rows.keepStoredFree).toBe(freeRows === 'unanswered');
  });

  // The free node keeps position 0 and is not marked collected, because its rows were made
  // beforehand and the collected setting touches only rows built from the tree.
  it('marks a collected list collected and leaves its sort positions absent, except the free node', () => {
    expect(columns(nodeListRows(tree, free, true))).toEqual({
      categories: [[0, 0], [3, undefined], [5, undefined]],
      nodes: [[0, 0, 0, undefined], [11, 3, undefined, true], [12, 3, undefined, true], [13, 3, undefined, true], [21, 5, undefined, true], [22, 5, undefined, true]],
    });
  });

  it('copies every field of a node and names the free category', () => {
    const { categories, nodes } = nodeListRows(tree, free, false);
    // The category takes its icon from the free node but not its name, which would be n0.
    expect(categories[0]!.toString()).toBe('CategoriesCompanion(id: 0, name: 智能线路, icon: free.png, sortOrder: 0)');
    // Index 1 is the first node of the tree, as the free node's row comes first.
    expect(nodes[1]!.toString()).toBe(
      'NodesCompanion(id: 11, name: n11, icon: i11, server: s, port: 1, ' +
        'protocolConfig: ProtocolConfig(tls: false, path: , network: tcp), level: 0, status: 1, category1: c1, ' +
        'category2: c2, isCollect: absent, categoryId: 3, sortOrder: 1)',
    );
  });
});
