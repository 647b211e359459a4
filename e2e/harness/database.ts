/**
 * Test-only page: the node database on the browser driver, driven from end-to-end tests through
 * `window.databaseHarness`. "?lockTimeoutMs=" shortens how long a second tab waits.
 */
import { AppDatabase } from '@/database/appDatabase';
import { NodesCompanion } from '@/database/tables';
import { logger } from '@/log/logger';
import { openWorkerDriver } from '@/database/driver/workerDriver';
import { ClashCategoryNodeList } from '@/network/domain/clashNodeList';
import { nodeListRows } from '@/network/domain/nodeRows';

const file = '/app.sqlite';
const lockTimeoutMs = Number(new URLSearchParams(location.search).get('lockTimeoutMs') ?? 10_000);
const db = new AppDatabase(() => openWorkerDriver({ file, lockTimeoutMs }));
const logLines: string[] = [];
logger.setOutput({ output: (lines) => logLines.push(lines.join('\n')) });

/** A backend answer of one category holding the given node ids. */
function answer(nodeIds: readonly number[]): ClashCategoryNodeList {
  const nodes = nodeIds.map((id) => ({
    id,
    name: `Node ${id}`,
    icon: '',
    server: '127.0.0.1',
    port: 1000 + id,
    protocolConfig: '{"tls":true,"path":"/ws","network":"ws"}',
    level: 0,
    status: 1,
    category1: 'Test',
    category2: '',
  }));
  return ClashCategoryNodeList.fromJson({ treeList: [{ id: 1, name: 'Test', icon: '', nodes }] });
}

const harness = {
  async refresh(nodeIds: readonly number[]): Promise<number[]> {
    const written = await db.storeNodeList(nodeListRows(answer(nodeIds), undefined, false), 'replace');
    return written.map((n) => n.id ?? -1);
  },
  /** A refresh whose second node the table refuses: the reason it failed. */
  async refreshRefused(): Promise<string> {
    const { categories, nodes } = nodeListRows(answer([100, 101]), undefined, false);
    const refused = NodesCompanion.insert({ ...(nodes[1] as Required<NodesCompanion>), name: null as unknown as string }, { id: 101 });
    return db.storeNodeList({ categories, nodes: [nodes[0]!, refused] }, 'replace').then(
      () => 'stored',
      (e: unknown) => String(e),
    );
  },
  collect: (id: number) => db.collectNode(id, true),
  logLines: async () => logLines,
  /** The stored nodes, as the live query first gives them. */
  nodes(): Promise<{ id: number; sortOrder: number; isCollect: boolean; port: number }[]> {
    return new Promise((resolve) => {
      const subscription = db.getAllNodes().listen((nodes) => {
        subscription.cancel();
        resolve(nodes.map(({ id, sortOrder, isCollect, port }) => ({ id, sortOrder, isCollect, port })));
      });
    });
  },
  /** Opens the database file directly: "opened", or the reason it could not be. */
  async tryOpen(): Promise<string> {
    try {
      const driver = await openWorkerDriver({ file, lockTimeoutMs });
      await driver.close();
      return 'opened';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
  close: () => db.close(),
};

export type DatabaseHarness = typeof harness;

(window as unknown as { databaseHarness: DatabaseHarness }).databaseHarness = harness;
