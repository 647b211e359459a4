/**
 * `AppDatabase`: the node database "app.sqlite" (categories and nodes). Every operation runs in
 * turn on one connection, opened on the first one; its errors are logged and give the operation's
 * fallback, except `storeNodeList`, whose failure the caller must see.
 */
import type { NodeListRows } from '@/network/domain/nodeRows';
import type { CommittedChanges, Connection } from './connection';
import type * as ConnectionJobs from './connectionJobs';
import type { StoreMode } from './connectionJobs';
import { handleDbError } from './dbErrors';
import type { SqlDriver } from './driver/sqlDriver';
import { readCategory, readNode, type Category, type CategoriesCompanion, type Node, type NodesCompanion } from './tables';
import { TableChangeNotifier, TableMirror, watchQuery, type Stream } from './tableWatch';

export type OpenDriver = () => Promise<SqlDriver>;
export type { StoreMode };

/** The open connection and the work on it, which loads with it. */
interface Opened {
  readonly connection: Connection;
  readonly jobs: typeof ConnectionJobs;
}

type Job<T> = (connection: Connection, jobs: typeof ConnectionJobs) => Promise<T>;

const ALL_NODES = 'SELECT * FROM "nodes" ORDER BY "sort_order", "id"';
const ALL_CATEGORIES = 'SELECT * FROM "categories" ORDER BY "sort_order", "id"';

export class AppDatabase {
  private readonly notifier = new TableChangeNotifier();
  /** The nodes as `getAllNodes` lists them, once read. */
  private readonly nodes = new TableMirror<'nodes'>();
  /** All categories by sort order, once read. */
  private readonly categories = new TableMirror<'categories'>();
  private opening: Promise<Opened> | undefined;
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
    return handleDbError(() => this.run((c, jobs) => jobs.collectedIds(c)), () => []);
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
    return handleDbError(() => this.run((c, jobs) => jobs.insertNodesOn(c, companions)), () => false);
  }

  /** Inserts or updates each category; true when every one was written (also for none). */
  insertCategories(companions: readonly CategoriesCompanion[]): Promise<boolean> {
    return handleDbError(() => this.run((c, jobs) => jobs.insertCategoriesOn(c, companions)), () => false);
  }

  deleteAllNode(): Promise<number> {
    return handleDbError(() => this.run((c, jobs) => jobs.deleteAllOf(c, 'nodes')), () => 0);
  }

  deleteAllCategories(): Promise<number> {
    return handleDbError(() => this.run((c, jobs) => jobs.deleteAllOf(c, 'categories')), () => 0);
  }

  /** Sets the collected mark of a node; false when no stored node has that id. */
  collectNode(id: number, isCollect: boolean): Promise<boolean> {
    return handleDbError(() => this.run((c, jobs) => jobs.setCollected(c, id, isCollect)), () => false);
  }

  /**
   * Stores a node list in one transaction. 'replace' deletes the stored categories and nodes (but
   * the free node's, kept first, when the rows say so) and marks every new node that was collected
   * before as collected; 'merge' writes over the stored rows. Any failed read or write rolls the
   * whole transaction back and is thrown. Answers the node rows as written.
   */
  storeNodeList(rows: NodeListRows, mode: StoreMode): Promise<readonly NodesCompanion[]> {
    return this.run((c, jobs) => jobs.storeNodeListOn(c, rows, mode));
  }

  /** Closes the connection after the jobs already asked for; later operations give their fallbacks. */
  async close(): Promise<void> {
    const opened = this.opening;
    this.opening = settled(Promise.reject(new Error('the node database is closed')));
    await this.tail;
    const connection = (await opened?.catch(() => undefined))?.connection;
    await connection?.driver.close();
  }

  /** Runs a job on the connection after every job asked for before it. */
  private run<T>(job: Job<T>): Promise<T> {
    const opened = this.opened();
    const result = this.tail.then(async () => {
      const { connection, jobs } = await opened;
      return job(connection, jobs);
    });
    this.tail = result.catch(() => {});
    return result;
  }

  /** Opens the connection once; a failure is kept, and every later job fails with it. */
  private opened(): Promise<Opened> {
    this.opening ??= settled(this.open());
    return this.opening;
  }

  private committed(changes: CommittedChanges): void {
    if (changes.nodes) this.nodes.follow(changes.nodes);
    if (changes.categories) this.categories.follow(changes.categories);
    this.notifier.notify(Object.keys(changes) as (keyof CommittedChanges)[]);
  }

  /** Opens the driver, then the connection over it with the work on it, whose module loads now. */
  private async open(): Promise<Opened> {
    const driver = await this.openDriver();
    const jobs = await import('./connectionJobs').catch(async (error: unknown) => {
      await driver.close().catch(() => {});
      throw error;
    });
    return { connection: await jobs.openConnection(driver, (changes) => this.committed(changes)), jobs };
  }
}

/** Marks a promise as handled; whoever awaits it still sees its failure. */
function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

