/**
 * Benchmark page: the node list refresh on the app's database worker and the floor on a bare one,
 * each timed here, reached through `window.nodeRefreshBench`.
 */
import { AppDatabase } from '@/database/appDatabase';
import { openWorkerDriver } from '@/database/driver/workerDriver';
import { collectedIds, freeNodeText, nodeListText } from './answer';
import type { FloorRequest } from './floorWorker';
import { floorRows, NodeListWatcher, refreshThroughStore, storeWithFavourites } from './refresh';

const db = new AppDatabase(() => openWorkerDriver({ file: '/bench-node-refresh.sqlite' }));
/**
 * The watcher keeps a single waiting listener, so rounds have to run one after another: a second
 * next() before a list arrives would leave the earlier promise pending for good.
 */
const watcher = new NodeListWatcher(db);
const floorWorker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' });

function askFloor<T>(request: FloorRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    // Answers carry no id and each call replaces both handlers, so only one request may be under
    // way. A second one would take the first one's answer and leave its promise unsettled.
    floorWorker.onmessage = (event: MessageEvent<{ ok: true; value: T } | { ok: false; message: string }>) =>
      event.data.ok ? resolve(event.data.value) : reject(new Error(event.data.message));
    floorWorker.onerror = (event) => reject(new Error(`the floor worker failed: ${event.message || 'it could not be started'}`));
    floorWorker.postMessage(request);
  });
}

async function timed(round: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await round();
  return performance.now() - start;
}

const bench = {
  /** Both databases hold the list with its favourites. */
  async prepare(): Promise<void> {
    // Has to come before any refresh, whose next() would otherwise take over the slot that
    // resolves this first list.
    await watcher.first;
    await storeWithFavourites(db, nodeListText, freeNodeText, collectedIds);
    // The floor's worker rejects a refresh until this request has created its database.
    await askFloor({ type: 'open', collectedIds });
  },
  subject: () => timed(() => refreshThroughStore(db, watcher, nodeListText, freeNodeText)),
  // The answers are parsed inside the timed callback, since the subject's time includes its own
  // parsing too.
  floor: () => timed(() => askFloor<unknown[]>({ type: 'refresh', ...floorRows(nodeListText, freeNodeText) })),
};

export type NodeRefreshBench = typeof bench;

(window as unknown as { nodeRefreshBench: NodeRefreshBench }).nodeRefreshBench = bench;
