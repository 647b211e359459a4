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
import type { Benchmark } from '../harness';
import { AppDatabase } from '@/database/appDatabase';
import { betterSqliteDriver } from '@/database/driver/betterSqliteDriver';
import { collectedIds, freeNodeText, NODES, nodeListText } from './answer';
import { FLOOR_SQL, floorRows, NodeListWatcher, refreshThroughStore } from './refresh';

let dir = '';
let raw: Database.Database;
let db: AppDatabase;
let watcher: NodeListWatcher;

/**
 * The floor: JSON.parse of the answers, one transaction of bare prepared statements (read the
 * collected ids, delete both tables, insert every row with its collected mark) and one read-back
 * of the rows as the driver gives them. It leaves out checking the answers, the records, the
 * protocol settings' decoding and encoding, the queue of the connection and the live query's
 * records of the rows read back; it does all the work that reaches the file and the same read,
 * so nothing that does the same job can go below it.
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
      await refreshThroughStore(db, watcher, nodeListText, freeNodeText);
      for (const id of collectedIds) await db.collectNode(id, true);
    },
    subject: () => refreshThroughStore(db, watcher, nodeListText, freeNodeText),
    baseline: floorRefresh,
    async teardown() {
      watcher.cancel();
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  },
];

export default benchmarks;
