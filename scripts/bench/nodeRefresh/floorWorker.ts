/**
 * The floor's database worker: the same SQLite build and file system (WebAssembly, the
 * "opfs-sahpool" VFS in a pool of its own) as the app's database worker, driven by bare prepared
 * statements. It answers each refresh with the rows read back.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { upgradeStatements } from '@/database/schema';
import { FLOOR_SQL, type FloorCategory, type FloorNode } from './refresh';

export type FloorRequest =
  | { readonly type: 'open'; readonly collectedIds: readonly number[] }
  | { readonly type: 'refresh'; readonly categories: readonly FloorCategory[]; readonly nodes: readonly FloorNode[] };

let db: Database | undefined;

async function open(collectedIds: readonly number[]): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-floor', clearOnInit: true });
  db = new pool.OpfsSAHPoolDb('/floor.sqlite');
  for (const sql of upgradeStatements(0)) db.exec(sql);
  db.exec('PRAGMA foreign_keys = OFF');
  // The stored list holds the favourites before the first refresh.
  const mark = db.prepare('INSERT INTO nodes (id, name, icon, server, port, protocol_config, level, status, category1, category2, is_collect) VALUES (?, \'\', \'\', \'\', 0, \'{}\', 0, 0, \'\', \'\', 1)');
  db.transaction(() => collectedIds.forEach((id) => mark.bind([id]).stepReset()));
  mark.finalize();
  return collectedIds.length;
}

function refresh(db: Database, categories: readonly FloorCategory[], nodes: readonly FloorNode[]): Record<string, unknown>[] {
  const insertCategory = db.prepare(FLOOR_SQL.insertCategory);
  const insertNode = db.prepare(FLOOR_SQL.insertNode);
  try {
    db.transaction('IMMEDIATE', () => {
      const marked = new Set(db.selectValues(FLOOR_SQL.collected) as number[]);
      db.exec(FLOOR_SQL.deleteCategories);
      db.exec(FLOOR_SQL.deleteNodes);
      for (const c of categories) insertCategory.bind(c).stepReset();
      for (const n of nodes) insertNode.bind(n).bind(n.length + 1, marked.has(n[0]) ? 1 : 0).stepReset();
    });
  } finally {
    insertCategory.finalize();
    insertNode.finalize();
  }
  return db.selectObjects(FLOOR_SQL.readBack);
}

self.onmessage = (event: MessageEvent<FloorRequest>) => {
  const request = event.data;
  const answer = async () => {
    if (request.type === 'open') return open(request.collectedIds);
    if (!db) throw new Error('the floor database is not open');
    return refresh(db, request.categories, request.nodes);
  };
  answer().then(
    (value) => self.postMessage({ ok: true, value }),
    (e: unknown) => self.postMessage({ ok: false, message: String(e) }),
  );
};
