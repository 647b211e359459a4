/**
 * A refresh of 5,000 nodes through `AppDatabase` against the same rows written by one bare
 * prepared statement in one transaction, on the same better-sqlite3 connection.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Benchmark } from '../../scripts/bench/harness';
import { ProtocolConfig, ProtocolConfigConverter } from '@/network/domain/clashNodeList';
import { AppDatabase } from './appDatabase';
import { betterSqliteDriver } from './driver/betterSqliteDriver';
import { CategoriesCompanion, NodesCompanion } from './tables';

const NODES = 5000;
const CATEGORIES = 50;

const config = new ProtocolConfig({ tls: true, path: '/ws', network: 'ws' });
const categories = Array.from({ length: CATEGORIES }, (_, i) => CategoriesCompanion.insert({ name: `c${i}`, icon: 'i' }, { id: i + 1, sortOrder: i }));
/**
 * Ids start at 1 and category ids cycle through 1 to 50, matching `categories`. The address splits
 * the index into two bytes: index 4999 gives 10.0.19.135.
 */
const nodes = Array.from({ length: NODES }, (_, i) =>
  NodesCompanion.insert(
    { name: `node ${i}`, icon: 'i', server: `10.0.${i >> 8}.${i & 255}`, port: 443, protocolConfig: config, level: i % 3, status: 1, category1: 'a', category2: 'b' },
    { id: i + 1, categoryId: (i % CATEGORIES) + 1, sortOrder: i },
  ),
);

let dir = '';
let raw: Database.Database;
let db: AppDatabase;

/**
 * Does the same work as a 'replace' refresh, without `AppDatabase`: empties both tables and fills
 * them in one transaction. The protocol config is converted for every row, so the baseline carries
 * that cost too.
 */
function bareRefresh(): void {
  const insertCategory = raw.prepare('INSERT INTO categories (id, name, icon, sort_order) VALUES (?, ?, ?, ?)');
  const insertNode = raw.prepare(
    'INSERT INTO nodes (id, name, icon, server, port, protocol_config, level, status, category1, category2, category_id, sort_order) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  raw.transaction(() => {
    raw.prepare('DELETE FROM categories').run();
    raw.prepare('DELETE FROM nodes').run();
    for (const c of categories) insertCategory.run(c.id, c.name, c.icon, c.sortOrder);
    for (const n of nodes) {
      insertNode.run(n.id, n.name, n.icon, n.server, n.port, ProtocolConfigConverter.toSql(n.protocolConfig!), n.level, n.status, n.category1, n.category2, n.categoryId, n.sortOrder);
    }
  })();
}

const benchmarks: Benchmark[] = [
  {
    name: 'node list refresh of 5,000 nodes',
    baselineName: 'bare prepared-statement insert in one transaction',
    targetRatio: 1.5,
    rounds: 20,
    async setup() {
      dir = mkdtempSync(join(tmpdir(), 'app-db-bench-'));
      raw = new Database(join(dir, 'app.sqlite'));
      db = new AppDatabase(async () => betterSqliteDriver(raw));
      // Waits until the database is open and its tables exist. `bareRefresh` writes through `raw`
      // directly and needs them, and the opening stays out of the measured rounds.
      await db.getCollectedNodeIds();
    },
    // 'replace' keeps the tables at 5,000 nodes and 50 categories from round to round, so later
    // rounds do not work on more rows than earlier ones.
    subject: () => db.storeNodeList({ categories, nodes }, 'replace'),
    baseline: bareRefresh,
    async teardown() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  },
];

export default benchmarks;
