/**
 * The node database's work on its one connection: opening it (the pragmas and the schema upgrade)
 * and the statements of the writes. It loads with the driver when the database first opens; the
 * start opens neither.
 */
import { FREE_CATEGORY_ID, FREE_NODE_ID, type NodeListRows } from '@/network/domain/nodeRows';
import { Connection, type CommittedChanges, type TableWrite } from './connection';
import { logDbError } from './dbErrors';
import { failureError, type SqlDriver } from './driver/sqlDriver';
import { collectedNode, noRows, upsertedRows } from './rowEdits';
import { SCHEMA_VERSION, upgradeStatements } from './schema';
import type { CategoriesCompanion, NodesCompanion } from './tables';

/** 'replace' clears the stored list first and keeps its collected marks; 'merge' writes over it. */
export type StoreMode = 'replace' | 'merge';

/** The connection over `driver`, set up and its schema brought up to date; the driver is closed when that fails. */
export async function openConnection(driver: SqlDriver, onCommit: (changes: CommittedChanges) => void): Promise<Connection> {
  const connection = new Connection(driver, onCommit);
  try {
    // The reference from nodes to categories is declared but not enforced.
    await connection.one({ sql: 'PRAGMA foreign_keys = OFF' });
    // The connection is the file's only user (in the browser its worker holds a Web Lock), so it
    // keeps the file locked: a commit then needs neither the lock changes nor a check for other
    // writers, and keeps its journal file instead of deleting it. A one-row write commits in
    // about half the time on the browser's file system.
    await connection.one({ sql: 'PRAGMA locking_mode = EXCLUSIVE' });
    await upgrade(connection);
    return connection;
  } catch (e) {
    await driver.close().catch(() => {});
    throw e;
  }
}

/** Sets the collected mark of a node; false when no stored node has that id. */
export async function setCollected(c: Connection, id: number, isCollect: boolean): Promise<boolean> {
  const sql = 'UPDATE "nodes" SET "is_collect" = ? WHERE "id" = ?';
  const write: TableWrite = { table: 'nodes', edit: () => collectedNode(id, isCollect) };
  return (await c.one({ sql, params: [isCollect ? 1 : 0, id] }, write)).changes > 0;
}

/** Deletes every row of the table; answers how many. */
export async function deleteAllOf(c: Connection, table: 'nodes' | 'categories'): Promise<number> {
  return (await c.one({ sql: `DELETE FROM "${table}"` }, { table, edit: noRows })).changes;
}

async function upgrade(c: Connection): Promise<void> {
  const version = Number((await c.one({ sql: 'PRAGMA user_version' })).rows[0]?.user_version ?? 0);
  if (version === SCHEMA_VERSION) return;
  await c.transaction(async () => {
    for (const sql of upgradeStatements(version)) await c.one({ sql });
    await c.one({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
  });
}

export async function collectedIds(c: Connection): Promise<number[]> {
  const { rows } = await c.one({ sql: 'SELECT "id" FROM "nodes" WHERE "is_collect" = 1' });
  return rows.map((r) => Number(r.id));
}

/** Deletes every category and node but the free node's, which stay first. */
async function keepOnlyFreeNode(c: Connection): Promise<void> {
  for (const [table, id] of [['categories', FREE_CATEGORY_ID], ['nodes', FREE_NODE_ID]] as const) {
    // The rows left are not known to the watchers' copies: they read the table again.
    await c.one({ sql: `DELETE FROM "${table}" WHERE "id" <> ?`, params: [id] }, { table });
    await c.one({ sql: `UPDATE "${table}" SET "sort_order" = 0 WHERE "id" = ?`, params: [id] }, { table });
  }
}

/** Writes the rows in one (nested) transaction; each failure is logged. Answers how many failed. */
function insertRows(c: Connection, rows: readonly (CategoriesCompanion | NodesCompanion)[], write: TableWrite): Promise<number> {
  return c.transaction(async () => {
    const outcomes = await c.execute(
      rows.map((r) => r.upsert()),
      write,
    );
    let failed = 0;
    for (const outcome of outcomes) {
      if (outcome.ok) continue;
      failed++;
      logDbError(failureError(outcome.failure));
    }
    return failed;
  });
}

export async function insertNodesOn(c: Connection, companions: readonly NodesCompanion[]): Promise<boolean> {
  const write: TableWrite = { table: 'nodes', edit: (outcomes) => upsertedRows(companions, outcomes) };
  return companions.length > 0 && (await insertRows(c, companions, write)) === 0;
}

export async function insertCategoriesOn(c: Connection, companions: readonly CategoriesCompanion[]): Promise<boolean> {
  const write: TableWrite = { table: 'categories', edit: (outcomes) => upsertedRows(companions, outcomes) };
  return (await insertRows(c, companions, write)) === 0;
}

/** The transaction of `AppDatabase.storeNodeList`: it answers the node rows as written. */
export function storeNodeListOn(c: Connection, rows: NodeListRows, mode: StoreMode): Promise<readonly NodesCompanion[]> {
  return c.transaction(async () => {
    let nodes = rows.nodes;
    if (mode === 'replace') {
      const collected = new Set(await collectedIds(c));
      if (rows.keepStoredFree) {
        await keepOnlyFreeNode(c);
      } else {
        await deleteAllOf(c, 'categories');
        await deleteAllOf(c, 'nodes');
      }
      nodes = nodes.map((n) => (n.id !== undefined && collected.has(n.id) ? n.copyWith({ isCollect: true }) : n));
    }
    if (!(await insertCategoriesOn(c, rows.categories))) throw new Error('类别存储失败, 数据回滚');
    if (!(await insertNodesOn(c, nodes))) throw new Error('节点存储失败, 数据回滚');
    return nodes;
  });
}
