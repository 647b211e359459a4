/**
 * `AppDatabase`: the node database "app.sqlite" (categories and nodes). Every operation runs in
 * turn on one connection, opened on the first one; its errors are logged and give the operation's
 * fallback, except `storeNodeList`, whose failure the caller must see.
 */
import { FREE_CATEGORY_ID, FREE_NODE_ID, type NodeListRows } from '@/network/domain/nodeRows';
import { Connection, type CommittedChanges, type TableWrite } from './connection';
import { handleDbError, logDbError } from './dbErrors';
import { failureError, type SqlDriver } from './driver/sqlDriver';
import { collectedNode, noRows, upsertedRows } from './rowEdits';
import { SCHEMA_VERSION, upgradeStatements } from './schema';
import { readCategory, readNode, type Category, type CategoriesCompanion, type Node, type NodesCompanion } from './tables';
import { TableChangeNotifier, TableMirror, watchQuery, type Stream } from './tableWatch';

export type OpenDriver = () => Promise<SqlDriver>;

/** 'replace' clears the stored list first and keeps its collected marks; 'merge' writes over it. */
export type StoreMode = 'replace' | 'merge';

const ALL_NODES = 'SELECT * FROM "nodes" ORDER BY "sort_order", "id"';
const ALL_CATEGORIES = 'SELECT * FROM "categories" ORDER BY "sort_order", "id"';

export class AppDatabase {
  private readonly notifier = new TableChangeNotifier();
  /** The nodes as `getAllNodes` lists them, once read. */
  private readonly nodes = new TableMirror<'nodes'>();
  /** All categories by sort order, once read. */
  private readonly categories = new TableMirror<'categories'>();
  private opening: Promise<Connection> | undefined;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly openDriver: OpenDriver) {}

  /**
   * All nodes by sort order, again after every committed change of the table. The list is read
   * once and then follows the writes in memory; a write whose effect is not known reads it again.
   */
  getAllNodes(): Stream<readonly Node[]> {
    return watchQuery(
      this.notifier,
      'nodes',
      () => this.run((c) => this.nodes.get(async () => (await c.one({ sql: ALL_NODES })).rows.map(readNode))),
      () => [],
    );
  }

  /** The stored node of that id; none when there is no such node, or the database failed (logged). */
  getNodeById(id: number): Promise<Node | undefined> {
    return handleDbError(() => this.readNodeById(id), () => undefined);
  }

  /** The stored node of that id; none only when the database answers that there is no such node. A database error is thrown. */
  readNodeById(id: number): Promise<Node | undefined> {
    return this.run(async (c) => (await c.one({ sql: 'SELECT * FROM "nodes" WHERE "id" = ?', params: [id] })).rows.map(readNode)[0]);
  }

  getCollectedNodeIds(): Promise<number[]> {
    return handleDbError(() => this.run(collectedIds), () => []);
  }

  /** The categories with these ids, by sort order; all of them are read once, then kept. */
  async getCategoriesByIds(ids: readonly number[]): Promise<Category[]> {
    if (ids.length === 0) return [];
    const wanted = new Set(ids);
    return handleDbError(
      () =>
        this.run(async (c) => {
          const all = await this.categories.get(async () => (await c.one({ sql: ALL_CATEGORIES })).rows.map(readCategory));
          return all.filter((category) => wanted.has(category.id));
        }),
      () => [],
    );
  }

  /** Inserts or updates each node; true when there was at least one and every one was written. */
  insertNodes(companions: readonly NodesCompanion[]): Promise<boolean> {
    return handleDbError(() => this.run((c) => insertNodesOn(c, companions)), () => false);
  }

  /** Inserts or updates each category; true when every one was written (also for none). */
  insertCategories(companions: readonly CategoriesCompanion[]): Promise<boolean> {
    return handleDbError(() => this.run((c) => insertCategoriesOn(c, companions)), () => false);
  }

  deleteAllNode(): Promise<number> {
    return handleDbError(() => this.run((c) => deleteAll(c, { table: 'nodes', edit: noRows })), () => 0);
  }

  deleteAllCategories(): Promise<number> {
    return handleDbError(() => this.run((c) => deleteAll(c, { table: 'categories', edit: noRows })), () => 0);
  }

  /** Sets the collected mark of a node; false when no stored node has that id. */
  collectNode(id: number, isCollect: boolean): Promise<boolean> {
    return handleDbError(
      () =>
        this.run(async (c) => {
          const sql = 'UPDATE "nodes" SET "is_collect" = ? WHERE "id" = ?';
          const write: TableWrite = { table: 'nodes', edit: () => collectedNode(id, isCollect) };
          return (await c.one({ sql, params: [isCollect ? 1 : 0, id] }, write)).changes > 0;
        }),
      () => false,
    );
  }

  /**
   * Stores a node list in one transaction. 'replace' deletes the stored categories and nodes (but
   * the free node's, kept first, when the rows say so) and marks every new node that was collected
   * before as collected; 'merge' writes over the stored rows. Any failed read or write rolls the
   * whole transaction back and is thrown. Answers the node rows as written.
   */
  storeNodeList(rows: NodeListRows, mode: StoreMode): Promise<readonly NodesCompanion[]> {
    return this.run((c) =>
      c.transaction(async () => {
        let nodes = rows.nodes;
        if (mode === 'replace') {
          const collected = new Set(await collectedIds(c));
          if (rows.keepStoredFree) {
            await keepOnlyFreeNode(c);
          } else {
            await deleteAll(c, { table: 'categories', edit: noRows });
            await deleteAll(c, { table: 'nodes', edit: noRows });
          }
          nodes = nodes.map((n) => (n.id !== undefined && collected.has(n.id) ? n.copyWith({ isCollect: true }) : n));
        }
        if (!(await insertCategoriesOn(c, rows.categories))) throw new Error('类别存储失败, 数据回滚');
        if (!(await insertNodesOn(c, nodes))) throw new Error('节点存储失败, 数据回滚');
        return nodes;
      }),
    );
  }

  /** Closes the connection after the jobs already asked for; later operations give their fallbacks. */
  async close(): Promise<void> {
    const opened = this.opening;
    this.opening = settled(Promise.reject(new Error('the node database is closed')));
    await this.tail;
    const connection = await opened?.catch(() => undefined);
    await connection?.driver.close();
  }

  /** Runs a job on the connection after every job asked for before it. */
  private run<T>(job: (connection: Connection) => Promise<T>): Promise<T> {
    const connection = this.connection();
    const result = this.tail.then(async () => job(await connection));
    this.tail = result.catch(() => {});
    return result;
  }

  /** Opens the connection once; a failure is kept, and every later job fails with it. */
  private connection(): Promise<Connection> {
    this.opening ??= settled(this.open());
    return this.opening;
  }

  private committed(changes: CommittedChanges): void {
    if (changes.nodes) this.nodes.follow(changes.nodes);
    if (changes.categories) this.categories.follow(changes.categories);
    this.notifier.notify(Object.keys(changes) as (keyof CommittedChanges)[]);
  }

  private async open(): Promise<Connection> {
    const driver = await this.openDriver();
    const connection = new Connection(driver, (changes) => this.committed(changes));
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
}

/** Marks a promise as handled; whoever awaits it still sees its failure. */
function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

async function upgrade(c: Connection): Promise<void> {
  const version = Number((await c.one({ sql: 'PRAGMA user_version' })).rows[0]?.user_version ?? 0);
  if (version === SCHEMA_VERSION) return;
  await c.transaction(async () => {
    for (const sql of upgradeStatements(version)) await c.one({ sql });
    await c.one({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
  });
}

async function collectedIds(c: Connection): Promise<number[]> {
  const { rows } = await c.one({ sql: 'SELECT "id" FROM "nodes" WHERE "is_collect" = 1' });
  return rows.map((r) => Number(r.id));
}

async function deleteAll(c: Connection, write: TableWrite): Promise<number> {
  return (await c.one({ sql: `DELETE FROM "${write.table}"` }, write)).changes;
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

async function insertNodesOn(c: Connection, companions: readonly NodesCompanion[]): Promise<boolean> {
  const write: TableWrite = { table: 'nodes', edit: (outcomes) => upsertedRows(companions, outcomes) };
  return companions.length > 0 && (await insertRows(c, companions, write)) === 0;
}

async function insertCategoriesOn(c: Connection, companions: readonly CategoriesCompanion[]): Promise<boolean> {
  const write: TableWrite = { table: 'categories', edit: (outcomes) => upsertedRows(companions, outcomes) };
  return (await insertRows(c, companions, write)) === 0;
}
