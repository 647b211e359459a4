/**
 * What the node database's writes do to the nodes as its live query lists them (by sort order,
 * then id), so that the list in memory can follow them without reading the table again.
 */
import type { StatementOutcome } from './driver/sqlDriver';
import type { Node, NodesCompanion } from './tables';
import type { RowsEdit } from './tableWatch';

/** The live query's order: "sort_order", then "id". */
export const byListOrder = (a: Node, b: Node): number => a.sortOrder - b.sortOrder || a.id - b.id;

export const noNodes: RowsEdit<'nodes'> = () => [];

/**
 * The upserts of `companions` with these outcomes: each written one replaces its columns of the
 * stored row, or adds a row. Unknown when the database chose an id.
 */
export function upsertedNodes(companions: readonly NodesCompanion[], outcomes: readonly StatementOutcome[]): RowsEdit<'nodes'> {
  return (rows) => {
    const byId = new Map(rows.map((row) => [row.id, row]));
    for (const [i, companion] of companions.entries()) {
      const outcome = outcomes[i];
      if (!outcome?.ok || outcome.changes === 0) continue;
      if (companion.id === undefined) return undefined;
      byId.set(companion.id, companion.rowOver(byId.get(companion.id)));
    }
    return [...byId.values()].sort(byListOrder);
  };
}

/** The collected mark of node `id` set to `isCollect`; unknown when the list does not hold the node. */
export function collectedNode(id: number, isCollect: boolean): RowsEdit<'nodes'> {
  return (rows) => {
    const at = rows.findIndex((row) => row.id === id);
    if (at < 0) return undefined;
    const edited = rows.slice();
    edited[at] = rows[at]!.copyWith({ isCollect });
    return edited;
  };
}
