/**
 * What the node database's writes do to a table's rows as they are listed (by sort order, then
 * id), so that the rows kept in memory can follow them without reading the table again.
 */
import type { StatementOutcome } from './driver/sqlDriver';
import type { TableName, TableRow } from './tables';
import type { RowsEdit } from './tableWatch';

/** The order of both tables' lists: "sort_order", then "id". */
export const byListOrder = (a: { sortOrder: number; id: number }, b: { sortOrder: number; id: number }): number =>
  a.sortOrder - b.sortOrder || a.id - b.id;

export const noRows = <T extends TableName>(): RowsEdit<T> => () => [];

/** A row to write, and the row that writing it leaves over the stored one (or none). */
export interface UpsertedRow<T extends TableName> {
  readonly id?: number;
  rowOver(stored: TableRow<T> | undefined): TableRow<T>;
}

/**
 * The upserts of `written` with these outcomes: each one that wrote replaces its columns of the
 * stored row, or adds a row. Unknown when the database chose an id.
 */
export function upsertedRows<T extends TableName>(written: readonly UpsertedRow<T>[], outcomes: readonly StatementOutcome[]): RowsEdit<T> {
  return (rows) => {
    const byId = new Map(rows.map((row) => [row.id, row]));
    for (const [i, companion] of written.entries()) {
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
