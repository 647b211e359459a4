/**
 * The node list refresh of 5,000 nodes, every tenth of them collected, as the app runs it once the
 * answers have come: read the two answers, store the rows in one transaction that keeps the
 * collected marks, and the live query's listener getting the new list. Against a floor on the same
 * SQLite driver and file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openBrowserPage, type BrowserPage } from '../browser/builtPage';
import type { Benchmark } from '../harness';
import { AppDatabase } from '@/database/appDatabase';
import { betterSqliteDriver } from '@/database/driver/betterSqliteDriver';
import { collectedIds, freeNodeText, NODES, nodeListText } from './answer';
import type { NodeRefreshBench } from './page';
import { FLOOR_SQL, floorRows, NodeListWatcher, refreshThroughStore, storeWithFavourites } from './refresh';

let dir = '';
let raw: Database.Database;
let db: AppDatabase;
let watcher: NodeListWatcher;

/**
 * The floor: JSON.parse of the answers, one transaction of bare prepared statements (read the
 * collected ids, delete both tables, insert every row with its collected mark) and one read-back
 * of the rows as the driver gives them, a bare program's way to hand the stored list on. It leaves
 * out checking the answers, records of them and of the rows, the protocol settings' decoding and
 * encoding and the connection's queue; what it keeps (parsing the text, writing every row and
 * getting the list back from the same connection) any refresh has to do, so it is a floor.
 */
function floorRefresh(): number {
  const { categories, nodes } = floorRows(nodeListText, freeNodeText);
  const collected = raw.prepare(FLOOR_SQL.collected).pluck();
  const insertCategory = raw.prepare(FLOOR_SQL.insertCategory);
  const insertNode = raw.prepare(FLOOR_SQL.insertNode);
  raw.transaction(() => {
    const marked = new Set(collected.all() as number[]);
    raw.prepare(FLOOR_SQL.deleteCategories).run();
    raw.prepare(FLOOR_SQL.deleteNodes).run();
    for (const c of categories) insertCategory.run(c);
    for (const n of nodes) insertNode.run(...n, marked.has(n[0]) ? 1 : 0);
  })();
  return raw.prepare(FLOOR_SQL.readBack).all().length;
}

let browser: BrowserPage;

/** Runs one side in the benchmark page, which times it. */
function inPage(side: 'subject' | 'floor'): Promise<number> {
  return browser.page.evaluate((s) => (window as unknown as { nodeRefreshBench: NodeRefreshBench }).nodeRefreshBench[s](), side);
}

const benchmarks: Benchmark[] = [
  {
    name: `node list refresh of ${NODES} nodes with favourites, better-sqlite3`,
    baselineName: 'JSON.parse + bare prepared inserts + one read-back',
    targetRatio: 2,
    rounds: 20,
    async setup() {
      dir = mkdtempSync(join(tmpdir(), 'node-refresh-bench-'));
      raw = new Database(join(dir, 'app.sqlite'));
      db = new AppDatabase(async () => betterSqliteDriver(raw));
      watcher = new NodeListWatcher(db);
      await watcher.first;
      await storeWithFavourites(db, nodeListText, freeNodeText, collectedIds);
    },
    subject: () => refreshThroughStore(db, watcher, nodeListText, freeNodeText),
    baseline: floorRefresh,
    async teardown() {
      watcher.cancel();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  },
  {
    name: `node list refresh of ${NODES} nodes with favourites, SQLite WebAssembly worker in Chromium`,
    // The floor, timed in the page: JSON.parse of the answers there, their values posted to a bare
    // worker of the same SQLite build on the same file system, the same prepared statements in one
    // transaction and the rows read back posted to the page. It leaves out what the floor above
    // leaves out, and the app's message ids and an outcome per statement; it still moves the rows
    // to the worker and the list back, and writes them to the same kind of file, as any refresh
    // on this driver must.
    baselineName: 'JSON.parse + bare worker: prepared inserts + one read-back',
    targetRatio: 2,
    timing: 'reported',
    rounds: 8,
    async setup() {
      browser = await openBrowserPage({ html: 'scripts/bench/nodeRefresh/page.html' });
      await browser.page.evaluate(() => (window as unknown as { nodeRefreshBench: NodeRefreshBench }).nodeRefreshBench.prepare()).catch(async (e: unknown) => {
        await browser.close();
        throw e;
      });
    },
    subject: () => inPage('subject'),
    baseline: () => inPage('floor'),
    teardown: () => browser.close(),
  },
];

export default benchmarks;
