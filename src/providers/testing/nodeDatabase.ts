/** Test support: a real node database in memory, and rows to fill it with. */
import Database from 'better-sqlite3';
import { AppDatabase } from '@/database/appDatabase';
import { betterSqliteDriver } from '@/database/driver/betterSqliteDriver';
import { CategoriesCompanion, NodesCompanion } from '@/database/tables';
import type { Stream } from '@/database/tableWatch';
import { ProtocolConfig } from '@/network/domain/clashNodeList';

/**
 * Every call opens a new, empty database: SQLite keeps ':memory:' data private to one connection,
 * so tests share no rows.
 */
export function memoryNodeDatabase(): AppDatabase {
  const driver = betterSqliteDriver(new Database(':memory:'));
  // The connection exists before the opener runs, so however often the opener is called it gives
  // the same one; opening inside it would give an empty database per call.
  return new AppDatabase(async () => driver);
}

const config = new ProtocolConfig({ tls: true, path: '/ws', network: 'ws' });

export interface NodeSpec {
  readonly id: number;
  readonly categoryId: number | null;
  readonly sortOrder: number;
  readonly isCollect?: boolean;
}

/**
 * The id also marks the name and server: id 7 gives 'node 7' at 'n7.invalid', a reserved ending
 * that never resolves.
 */
export function nodeRow({ id, categoryId, sortOrder, isCollect = false }: NodeSpec): NodesCompanion {
  const required = { name: `node ${id}`, icon: 'i', server: `n${id}.invalid`, port: 443, protocolConfig: config, level: 0, status: 1, category1: 'a', category2: 'b' };
  return NodesCompanion.insert(required, { id, categoryId, sortOrder, isCollect });
}

export function categoryRow(id: number, sortOrder: number): CategoriesCompanion {
  return CategoriesCompanion.insert({ name: `category ${id}`, icon: 'i' }, { id, sortOrder });
}

/** The first value a live query gives. */
export function firstValue<T>(stream: Stream<T>): Promise<T> {
  // The listener reads `subscription`, so the stream may call it only after `listen` has returned.
  return new Promise((resolve) => {
    const subscription = stream.listen((value) => {
      subscription.cancel();
      resolve(value);
    });
  });
}
