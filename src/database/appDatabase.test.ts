/*
 * Checks `AppDatabase` on real SQLite files in a temporary directory made for each test: opening
 * and upgrading, single operations, whole-list refreshes and live queries. `open` hands out the
 * database together with its driver, so a test can plant rows or read the tables without going
 * through the class. The schema is there only once the database has opened, so tests that use the
 * driver first await some operation. Many failures show as a fallback value plus a log line, which
 * is why the logger's output is collected in `logged`.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogOutput } from '@/log/logger';
import { ProtocolConfig } from '@/network/domain/clashNodeList';
import { AppDatabase } from './appDatabase';
import { betterSqliteDriver } from './driver/betterSqliteDriver';
import type { SqlDriver } from './driver/sqlDriver';
import { CategoriesCompanion, Node, NodesCompanion, readCategory, readNode } from './tables';

const config = new ProtocolConfig({ tls: true, path: '/ws', network: 'ws' });

/**
 * The columns a node must be given: those that are NOT NULL and have no default in the schema
 * checked below.
 */
const required = (id: number) =>
  ({ name: `n${id}`, icon: 'i', server: 's', port: 443, protocolConfig: config, level: 0, status: 1, category1: 'a', category2: 'b' }) as const;
/**
 * Optional columns not passed stay absent from the row instead of being written as a default. The
 * upsert and merge tests depend on this difference.
 */
const nodeRow = (id: number, optional: Parameters<typeof NodesCompanion.insert>[1] = {}) => NodesCompanion.insert(required(id), { id, ...optional });
/** A node row that the table refuses (a NOT NULL column given null). */
const refusedNodeRow = (id: number) => NodesCompanion.insert({ ...required(id), name: null as unknown as string }, { id });
const categoryRow = (id: number, sortOrder?: number) => CategoriesCompanion.insert({ name: `c${id}`, icon: 'i' }, { id, sortOrder });

let dir: string;
let logged: string[];
let previousOutput: LogOutput;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-db-'));
  logged = [];
  // `setOutput` returns the output it replaces; `afterEach` puts that back so later logging does
  // not land in this test's array.
  previousOutput = logger.setOutput({ output: (lines) => logged.push(lines.join('\n')) });
});

afterEach(() => {
  logger.setOutput(previousOutput);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The driver exists at once, but the tables are created by the `AppDatabase` opening, not here.
 */
function open(path = join(dir, 'app.sqlite')) {
  const driver = betterSqliteDriver(new Database(path));
  return { db: new AppDatabase(async () => driver), driver };
}

async function sql(driver: SqlDriver, text: string, params: (string | number | null)[] = []) {
  // The driver reports a failed statement as an outcome and does not throw. Turning it into an
  // error keeps a broken set-up statement from passing unnoticed.
  const [outcome] = await driver.execute([{ sql: text, params }]);
  if (!outcome?.ok) throw new Error(outcome?.failure.message);
  return outcome.rows;
}

const ids = (nodes: readonly Node[]) => nodes.map((n) => n.id);

/** Collects what a live query emits. */
function collect<T>(stream: { listen(onData: (v: T) => void, onDone?: () => void): { cancel(): void } }) {
  const values: T[] = [];
  let done = false;
  const subscription = stream.listen(
    (v) => values.push(v),
    () => (done = true),
  );
  // `count` is the total since the subscription began, not a number of further values. It accepts
  // more than that, so tests that forbid extra emissions compare the whole `values` array
  // afterwards.
  const next = (count: number) => expect.poll(() => values.length).toBeGreaterThanOrEqual(count);
  return { values, next, isDone: () => done, cancel: () => subscription.cancel() };
}

/**
 * Each column becomes "name type notnull default pk". A null default joins as nothing and leaves
 * two spaces: "name TEXT 1  0" is a NOT NULL column without default, "is_collect INTEGER 1 0 0"
 * one whose default is 0.
 */
const columnsOf = async (driver: SqlDriver, table: string) =>
  (await sql(driver, `SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info('${table}')`)).map((c) => Object.values(c).join(' '));

describe('opening and upgrading', () => {
  it('creates the version 3 schema with foreign keys off', async () => {
    const { db, driver } = open();
    // This first operation has to finish before the driver is questioned, since it waits for the
    // schema to be created.
    expect(await db.getCollectedNodeIds()).toEqual([]);
    expect(await sql(driver, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    expect(await sql(driver, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    expect(await columnsOf(driver, 'nodes')).toEqual([
      'id INTEGER 1  1',
      'name TEXT 1  0',
      'icon TEXT 1  0',
      'server TEXT 1  0',
      'port INTEGER 1  0',
      'protocol_config TEXT 1  0',
      'level INTEGER 1  0',
      'status INTEGER 1  0',
      'category1 TEXT 1  0',
      'category2 TEXT 1  0',
      'is_collect INTEGER 1 0 0',
      'category_id INTEGER 0  0',
      'sort_order INTEGER 1 0 0',
    ]);
    expect(await columnsOf(driver, 'categories')).toEqual(['id INTEGER 1  1', 'name TEXT 1  0', 'icon TEXT 1  0', 'sort_order INTEGER 1 0 0']);
    await db.close();
  });

  // Version 1 has neither `category_id` nor `sort_order`; the upgrade has to add both to a table
  // that already holds rows.
  const v1Nodes = `CREATE TABLE "nodes" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "icon" TEXT NOT NULL, "server" TEXT NOT NULL,
    "port" INTEGER NOT NULL, "protocol_config" TEXT NOT NULL, "level" INTEGER NOT NULL, "status" INTEGER NOT NULL,
    "category1" TEXT NOT NULL, "category2" TEXT NOT NULL,
    "is_collect" INTEGER NOT NULL DEFAULT 0 CHECK ("is_collect" IN (0, 1)), PRIMARY KEY ("id"))`;
  // The final 1 is the collected mark, the part of the row that a new download of the list could
  // not restore.
  const v1Row = `INSERT INTO nodes VALUES (7, 'old', 'i', 's', 1, '{"tls":false,"path":"","network":"tcp"}', 0, 1, 'a', 'b', 1)`;

  // The last value is the category id expected after the upgrade: null from version 1, where the
  // column did not exist, and 3 from version 2, whose fixture links the node to a category.
  it.each([
    ['1', [v1Nodes, v1Row, 'PRAGMA user_version = 1'], null],
    [
      '2',
      [
        v1Nodes,
        v1Row,
        'CREATE TABLE "categories" ("id" INTEGER NOT NULL, "name" TEXT NOT NULL, "icon" TEXT NOT NULL, PRIMARY KEY ("id"))',
        'ALTER TABLE "nodes" ADD COLUMN "category_id" INTEGER NULL REFERENCES categories (id)',
        `INSERT INTO categories VALUES (3, 'Asia', 'i')`,
        'UPDATE nodes SET category_id = 3',
        'PRAGMA user_version = 2',
      ],
      3,
    ],
  ])('upgrades a version %s database to the current schema, keeping its rows', async (_, fixture, categoryId) => {
    const path = join(dir, 'old.sqlite');
    const raw = new Database(path);
    for (const statement of fixture) raw.exec(statement);
    raw.close();

    const { db, driver } = open(path);
    const node = await db.getNodeById(7);
    expect(node?.toJson()).toMatchObject({ id: 7, name: 'old', isCollect: true, categoryId, sortOrder: 0 });
    expect(await sql(driver, 'PRAGMA user_version')).toEqual([{ user_version: 3 }]);

    const fresh = open(join(dir, 'fresh.sqlite'));
    await fresh.db.getCollectedNodeIds();
    // Compares with a newly created database instead of a fixed list, so a column added to the
    // schema but forgotten in the upgrade fails here. Column order counts as well.
    for (const table of ['nodes', 'categories']) expect(await columnsOf(driver, table)).toEqual(await columnsOf(fresh.driver, table));
    if (categoryId) expect((await db.getCategoriesByIds([3]))[0]?.toJson()).toEqual({ id: 3, name: 'Asia', icon: 'i', sortOrder: 0 });
    await Promise.all([db.close(), fresh.db.close()]);
  });

  it('remembers a failed opening: every operation gives its fallback, logged, without opening again', async () => {
    const path = join(dir, 'broken.sqlite');
    writeFileSync(path, 'this is not a database, only some text that is long enough to fill a header page');
    let opened = 0;
    const db = new AppDatabase(async () => {
      opened++;
      return betterSqliteDriver(new Database(path));
    });
    expect(await db.getCollectedNodeIds()).toEqual([]);
    expect(await db.getNodeById(1)).toBeUndefined();
    expect(await db.insertCategories([categoryRow(1)])).toBe(false);
    expect(await db.deleteAllNode()).toBe(0);
    // Storing a list rejects where the other operations fall back, so its caller learns of the
    // failure. It adds no fallback line either: five operations ran, but four lines are expected
    // below.
    await expect(db.storeNodeList({ categories: [], nodes: [nodeRow(1)] }, 'merge')).rejects.toThrow(/not a database/);
    expect(opened).toBe(1);
    expect(logged.filter((l) => l.includes('db 发生 sqliteException'))).toHaveLength(4);
  });

  it('an opener that fails gives the fallbacks with the other error line', async () => {
    const db = new AppDatabase(async () => {
      // A plain error, not one from SQLite, so it takes the other log line. The operation still
      // resolves to its fallback instead of rejecting.
      throw new Error('no storage');
    });
    expect(await db.collectNode(1, true)).toBe(false);
    expect(logged.some((l) => l.includes('db 发生其他异常') && l.includes('no storage'))).toBe(true);
  });
});

describe('node and category operations', () => {
  let db: AppDatabase;
  let driver: SqlDriver;
  beforeEach(() => ({ db, driver } = open()));
  // Runs before the file-level `afterEach`, so the database is closed by the time its directory is
  // deleted.
  afterEach(() => db.close());

  // The difference matters to whole lists too: `storeNodeList` refuses an empty node list but
  // accepts an empty category list, as tests further down show.
  it('empty inserts: nodes give false, categories true', async () => {
    expect(await db.insertNodes([])).toBe(false);
    expect(await db.insertCategories([])).toBe(true);
  });

  it('an insert over a stored id replaces the given columns and keeps the absent ones', async () => {
    expect(await db.insertNodes([nodeRow(5, { isCollect: true, sortOrder: 9, categoryId: 2 })])).toBe(true);
    // Leaves out the mark, sort order and category. Replacing the whole row would reset them to 0,
    // 0 and null; the update must touch just the columns it is given.
    const renamed = NodesCompanion.insert({ ...required(5), name: 'renamed', port: 8443 }, { id: 5 });
    expect(await db.insertNodes([renamed])).toBe(true);
    const node = await db.getNodeById(5);
    expect(node?.toJson()).toMatchObject({ name: 'renamed', port: 8443, isCollect: true, sortOrder: 9, categoryId: 2 });
    expect(node?.protocolConfig.equals(config)).toBe(true);
    expect(node).toBeInstanceOf(Node);
    expect(Object.keys(node!.toJson())).toEqual(Object.keys(Node.fields));
    // `toJson` hands over the config object itself, not a copy or its JSON text.
    expect(node!.toJson().protocolConfig).toBe(node!.protocolConfig);
    expect(String(node)).toMatch(/^Node\(id: 5, name: renamed, .*protocolConfig: ProtocolConfig\(tls: true, path: \/ws, network: ws\), .*categoryId: 2, sortOrder: 9\)$/);
  });

  // The nodes are not written as one unit: node 3 comes after the refused node 2 and is stored all
  // the same. Callers that need all or nothing use `storeNodeList`.
  it('insertNodes is false when any node fails, and still writes the others', async () => {
    expect(await db.insertNodes([nodeRow(1), refusedNodeRow(2), nodeRow(3)])).toBe(false);
    expect(await db.getNodeById(1)).toBeDefined();
    expect(await db.getNodeById(3)).toBeDefined();
    expect(logged.filter((l) => l.includes('db 发生 sqliteException') && l.includes('NOT NULL'))).toHaveLength(1);
  });

  it('collectNode changes only the mark, and is false for an unknown id', async () => {
    await db.insertNodes([nodeRow(1, { sortOrder: 4 }), nodeRow(2)]);
    expect(await db.collectNode(1, true)).toBe(true);
    // No row has id 99, so nothing is updated, and that is reported as false rather than as an
    // error.
    expect(await db.collectNode(99, true)).toBe(false);
    expect(await db.getCollectedNodeIds()).toEqual([1]);
    expect((await db.getNodeById(1))?.toJson()).toMatchObject({ isCollect: true, sortOrder: 4, name: 'n1' });
    expect(await db.collectNode(1, false)).toBe(true);
    expect(await db.getCollectedNodeIds()).toEqual([]);
  });

  it('the table refuses a collected mark other than 0 or 1', async () => {
    // Opens the database so that the table exists; the insert below then goes straight to the
    // driver to meet the table's own CHECK.
    await db.getCollectedNodeIds();
    const [outcome] = await driver.execute([
      { sql: `INSERT INTO nodes (id, name, icon, server, port, protocol_config, level, status, category1, category2, is_collect) VALUES (1, 'n', 'i', 's', 1, '{}', 0, 0, 'a', 'b', 2)` },
    ]);
    expect(outcome).toMatchObject({ ok: false, failure: { kind: 'sqlite', code: 'SQLITE_CONSTRAINT_CHECK' } });
  });

  it('categories by ids come by sort order; none asked gives none', async () => {
    // The sort orders 2, 0 and 1 differ from the id order, so asking for 1 and 2 must give 2
    // first. The unknown id 99 is left out without an error.
    await db.insertCategories([categoryRow(1, 2), categoryRow(2, 0), categoryRow(3, 1)]);
    expect((await db.getCategoriesByIds([1, 2, 99])).map((c) => c.id)).toEqual([2, 1]);
    expect(await db.getCategoriesByIds([])).toEqual([]);
    expect(String((await db.getCategoriesByIds([3]))[0])).toBe('Category(id: 3, name: c3, icon: i, sortOrder: 1)');
  });

  it('deleting all categories while nodes refer to them succeeds', async () => {
    await db.insertCategories([categoryRow(1), categoryRow(2)]);
    await db.insertNodes([nodeRow(1, { categoryId: 1 }), nodeRow(2, { categoryId: 2 })]);
    expect(await db.deleteAllCategories()).toBe(2);
    // With foreign keys off the node keeps pointing at a category that is gone, so readers of
    // `categoryId` must allow for one that finds nothing.
    expect((await db.getNodeById(1))?.categoryId).toBe(1);
    // The result is the number of rows deleted, hence 2 here and 0 on the empty table next.
    expect(await db.deleteAllNode()).toBe(2);
    expect(await db.deleteAllNode()).toBe(0);
  });

  it('a stored row that is not a node is a logged error, not a crash', async () => {
    await db.getCollectedNodeIds();
    // The column accepts any text, so the row is stored and fails only when it is read and its
    // config parsed. That is why the non-SQLite log line is expected.
    await sql(driver, `INSERT INTO nodes (id, name, icon, server, port, protocol_config, level, status, category1, category2) VALUES (1, 'n', 'i', 's', 1, 'not json', 0, 0, 'a', 'b')`);
    expect(await db.getNodeById(1)).toBeUndefined();
    expect(logged.some((l) => l.includes('db 发生其他异常'))).toBe(true);
  });
});

describe('storing a node list', () => {
  let db: AppDatabase;
  beforeEach(() => ({ db } = open()));
  afterEach(() => db.close());

  // Sort orders follow the position in the array, and every node goes into the first category:
  // `list([19, 17, 20], [3])` gives node 19 sort order 0 in category 3.
  const list = (nodeIds: number[], categoryIds = [1]) => ({
    categories: categoryIds.map((id, i) => categoryRow(id, i)),
    nodes: nodeIds.map((id, i) => nodeRow(id, { categoryId: categoryIds[0], sortOrder: i })),
  });

  it('replaces the list and keeps the collected marks of the nodes still offered', async () => {
    await db.storeNodeList(list([17, 18, 19], [1, 2]), 'replace');
    await db.collectNode(17, true);
    await db.collectNode(18, true);

    const written = await db.storeNodeList(list([19, 17, 20], [3]), 'replace');
    // Node 17 was collected and is offered again, so its mark is carried into the written row.
    // Nodes 19 and 20 had none, so the column stays absent and takes its default of 0. Node 18 was
    // collected but is no longer offered, so it goes together with its mark.
    expect(written.map((n) => [n.id, n.isCollect])).toEqual([[19, undefined], [17, true], [20, undefined]]);
    expect(await db.getCollectedNodeIds()).toEqual([17]);
    expect(await db.getNodeById(18)).toBeUndefined();
    expect((await db.getCategoriesByIds([1, 2, 3])).map((c) => c.id)).toEqual([3]);
    expect((await db.getNodeById(19))?.sortOrder).toBe(0);
  });

  it('merges a collected list over the stored one, deleting nothing and keeping sort orders', async () => {
    await db.storeNodeList(list([1, 2, 3]), 'replace');
    // Node 3 comes without a sort order, so the merge must leave its stored 2 alone while setting
    // the mark.
    const collected = { categories: [categoryRow(1)], nodes: [nodeRow(3, { categoryId: 1, isCollect: true })] };
    await db.storeNodeList(collected, 'merge');
    const nodes = await Promise.all([1, 2, 3].map((id) => db.getNodeById(id)));
    expect(nodes.map((n) => [n?.id, n?.sortOrder, n?.isCollect])).toEqual([
      [1, 0, false],
      [2, 1, false],
      [3, 2, true],
    ]);
  });

  // Each patch overrides one half of an otherwise valid list. The messages differ by the half that
  // failed, and an empty node list counts as a failed node write.
  it.each([
    ['a node', { nodes: [nodeRow(5), refusedNodeRow(6)] }, '节点存储失败, 数据回滚'],
    ['a category', { categories: [CategoriesCompanion.insert({ name: null as unknown as string, icon: '' }, { id: 9 })] }, '类别存储失败, 数据回滚'],
    ['an empty node list', { nodes: [] }, '节点存储失败, 数据回滚'],
  ])('a failing write of %s rolls the whole list back', async (_, patch, message) => {
    await db.storeNodeList(list([1, 2]), 'replace');
    await db.collectNode(2, true);
    await expect(db.storeNodeList({ ...list([5]), ...patch }, 'replace')).rejects.toThrow(message);
    expect(await db.getNodeById(5)).toBeUndefined();
    // Node 2 is not in the refused list, so finding it still present and collected shows that the
    // removal of the old rows was undone as well.
    expect(await db.getCollectedNodeIds()).toEqual([2]);
    expect((await db.getCategoriesByIds([1])).length).toBe(1);
  });

  it('a failing read of the collected marks rolls back instead of dropping them', async () => {
    const path = join(dir, 'faulty.sqlite');
    const real = betterSqliteDriver(new Database(path));
    let failReads = false;
    // Passes everything to the real driver until `failReads` is set, then fails each batch
    // containing the query for collected nodes. It recognises that query by its SQL text, so
    // rewording the query in `AppDatabase` means changing the match here.
    const faulty: SqlDriver = {
      execute: (statements) =>
        failReads && statements.some((s) => s.sql.includes('"is_collect" = 1'))
          ? Promise.resolve(statements.map(() => ({ ok: false as const, failure: { kind: 'sqlite' as const, code: 'SQLITE_IOERR', message: 'disk I/O error' } })))
          : real.execute(statements),
      close: () => real.close(),
    };
    const faultyDb = new AppDatabase(async () => faulty);
    await faultyDb.storeNodeList(list([1, 2]), 'replace');
    await faultyDb.collectNode(1, true);
    // Switched on after the set-up has stored its rows and off again before the checks, so both
    // work on the real tables.
    failReads = true;
    await expect(faultyDb.storeNodeList(list([1, 3]), 'replace')).rejects.toThrow('disk I/O error');
    failReads = false;
    expect(await faultyDb.getCollectedNodeIds()).toEqual([1]);
    // Node 2 is missing from the refused list [1, 3], so its presence proves that the old list
    // survived whole.
    expect(await faultyDb.getNodeById(2)).toBeDefined();
    await faultyDb.close();
  });

  it('overlapping refreshes run one after the other and the later one wins', async () => {
    // Both calls start before either has finished. Were their steps mixed, rows of the first list
    // could remain beside node 3.
    await Promise.all([db.storeNodeList(list([1, 2]), 'replace'), db.storeNodeList(list([3]), 'replace')]);
    expect(await db.getNodeById(1)).toBeUndefined();
    expect(await db.getNodeById(3)).toBeDefined();
  });
});

describe('watching the nodes', () => {
  let db: AppDatabase;
  let driver: SqlDriver;
  beforeEach(() => ({ db, driver } = open()));
  afterEach(() => db.close());

  it('emits the nodes by sort order, then once per committed change', async () => {
    await db.insertNodes([nodeRow(1, { sortOrder: 2 }), nodeRow(2, { sortOrder: 1 })]);
    const watched = collect(db.getAllNodes());
    await watched.next(1);
    expect(ids(watched.values[0]!)).toEqual([2, 1]);

    await db.storeNodeList({ categories: [], nodes: [nodeRow(3, { sortOrder: 0 }), nodeRow(4, { sortOrder: 1 })] }, 'replace');
    await watched.next(2);
    // Marking an unknown node changes no row and must not emit. An extra emission would show as a
    // fourth list in the comparison below.
    await db.collectNode(99, true);
    await db.collectNode(3, true);
    await watched.next(3);
    expect(watched.values.map(ids)).toEqual([[2, 1], [3, 4], [3, 4]]);
    expect(watched.values[2]![0]!.isCollect).toBe(true);
    watched.cancel();
  });

  it('keeps both tables in memory as a new read would give them, reading each only once', async () => {
    const reads: string[] = [];
    const counting: SqlDriver = {
      execute: (statements) => {
        // Counts reads of a whole table, recognised by the ordering at the end of their SQL. The
        // comparison queries in the loop use `driver` directly and so are not counted.
        reads.push(...statements.map((s) => s.sql).filter((s) => / ORDER BY "sort_order", "id"$/.test(s)));
        return driver.execute(statements);
      },
      close: () => driver.close(),
    };
    const followed = new AppDatabase(async () => counting);
    const watched = collect(followed.getAllNodes());
    await watched.next(1);
    const list = (nodes: NodesCompanion[], categories = [categoryRow(1, 0)]) => ({ categories, nodes });
    const refusedCategory = CategoriesCompanion.insert({ name: null as unknown as string, icon: '' }, { id: 8 });
    // Each step works on the tables the previous one left, so their order matters. The collected
    // list, for instance, adds node 9 without a sort order, and the later refresh must keep the
    // marks of nodes 2 and 9.
    const steps: [string, () => Promise<unknown>][] = [
      ['a refresh', () => followed.storeNodeList(list([nodeRow(1, { sortOrder: 2, categoryId: 1 }), nodeRow(2, { sortOrder: 1 }), nodeRow(3, { sortOrder: 1 })], [categoryRow(2, 1), categoryRow(1, 1)]), 'replace')],
      ['a favourite', () => followed.collectNode(2, true)],
      ['a collected list', () => followed.storeNodeList(list([nodeRow(3, { categoryId: 1, isCollect: true }), nodeRow(9, { isCollect: true })], [categoryRow(1), categoryRow(5)]), 'merge')],
      ['inserts, one refused', () => followed.insertNodes([NodesCompanion.insert({ ...required(4), name: 'over' }, { id: 1, sortOrder: 0 }), refusedNodeRow(5)])],
      ['categories, one refused', () => followed.insertCategories([categoryRow(7, 0), refusedCategory])],
      ['a refresh rolled back', () => followed.storeNodeList(list([nodeRow(6), refusedNodeRow(7)], [categoryRow(6, 0)]), 'replace').catch(() => {})],
      ['a refresh keeping favourites', () => followed.storeNodeList(list([nodeRow(2, { sortOrder: 0 }), nodeRow(8, { sortOrder: 0 }), nodeRow(9, { sortOrder: 3 })], [categoryRow(3, 0)]), 'replace')],
      ['no such favourite', () => followed.collectNode(77, true)],
      ['deleting them all', () => Promise.all([followed.deleteAllNode(), followed.deleteAllCategories()])],
      ['inserts after that', () => Promise.all([followed.insertNodes([nodeRow(11, { sortOrder: 5 }), nodeRow(10, { sortOrder: 5 })]), followed.insertCategories([categoryRow(4, 2)])])],
    ];
    // Covers every category id used in the steps, including 6, which is rolled back, and 8, which
    // is refused; neither may turn up in memory.
    const everyCategory = [1, 2, 3, 4, 5, 6, 7, 8];
    for (const [step, write] of steps) {
      await write();
      const nodes = (await sql(driver, 'SELECT * FROM "nodes" ORDER BY "sort_order", "id"')).map(readNode);
      // The tables are the reference: the latest emitted list must equal a direct read in content
      // and order. It is polled because the emission may arrive after the write has resolved.
      await expect.poll(() => watched.values.at(-1)?.map(String), { message: step }).toEqual(nodes.map(String));
      const categories = (await sql(driver, 'SELECT * FROM "categories" ORDER BY "sort_order", "id"')).map(readCategory);
      expect((await followed.getCategoriesByIds(everyCategory)).map(String), step).toEqual(categories.map(String));
    }
    // Nodes 11 and 10 share sort order 5, so the id decides and 10 comes first.
    expect(watched.values.at(-1)?.map((n) => n.id)).toEqual([10, 11]);
    // One read for each table through all ten steps: later lists and category lookups must come
    // from the copies in memory, kept up to date by the writes.
    expect(reads).toHaveLength(2);
    watched.cancel();
  });

  it('a refresh that keeps the stored free node shows the watchers what the tables hold', async () => {
    await db.storeNodeList({ categories: [categoryRow(0, 0), categoryRow(1, 1)], nodes: [nodeRow(0, { sortOrder: 0 }), nodeRow(1, { sortOrder: 1, categoryId: 1 })] }, 'replace');
    const watched = collect(db.getAllNodes());
    await watched.next(1);
    // Node 0 is not in this list but stays stored because of `keepStoredFree`, while node 1 is
    // removed. Watchers must therefore see [0, 2], not just the nodes of the list.
    await db.storeNodeList({ categories: [categoryRow(2, 1)], nodes: [nodeRow(2, { sortOrder: 1, categoryId: 2 })], keepStoredFree: true }, 'replace');
    const nodes = (await sql(driver, 'SELECT * FROM "nodes" ORDER BY "sort_order", "id"')).map(readNode);
    expect(nodes.map((n) => n.id)).toEqual([0, 2]);
    await expect.poll(() => watched.values.at(-1)?.map(String)).toEqual(nodes.map(String));
    watched.cancel();
  });

  it('a rolled-back refresh emits nothing', async () => {
    const watched = collect(db.getAllNodes());
    await watched.next(1);
    await expect(db.storeNodeList({ categories: [], nodes: [] }, 'replace')).rejects.toThrow();
    await db.insertCategories([categoryRow(1)]);
    await db.insertNodes([nodeRow(1)]);
    await watched.next(2);
    // The first empty list is the initial read. An emission from the rolled-back refresh would add
    // another one before [1], and the category insert adds none either.
    expect(watched.values.map(ids)).toEqual([[], [1]]);
    watched.cancel();
  });

  it('a failing query emits an empty list, logs and closes', async () => {
    await db.getCollectedNodeIds();
    // The text is valid JSON but an array, which the config conversion refuses. The insert itself
    // succeeds, so the failure comes when the live query reads the row.
    await sql(driver, `INSERT INTO nodes (id, name, icon, server, port, protocol_config, level, status, category1, category2) VALUES (1, 'n', 'i', 's', 1, '[]', 0, 0, 'a', 'b')`);
    const watched = collect(db.getAllNodes());
    await expect.poll(() => watched.isDone()).toBe(true);
    // One empty list and then the end of the stream: a watcher gets a value to draw but hears of
    // no later changes, so it has to subscribe again to see any.
    expect(watched.values).toEqual([[]]);
    expect(logged.some((l) => l.includes('db stream 发生错误: ') && l.includes('ProtocolConfig'))).toBe(true);
  });
});
