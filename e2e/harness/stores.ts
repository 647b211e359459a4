/**
 * Harness page for the stores: the page is one engine, a module worker it starts is the other.
 * The test drives both through `window.stores`.
 */
import { opfsFileStore } from '@/platform/fs/opfsFileStore';
import * as engine from './storesEngine';

const worker = new Worker(new URL('./storesWorker.ts', import.meta.url), { type: 'module', name: 'stores-worker' });
/**
 * Numbers the calls, so that a reply finds its own caller even when the worker finishes them in
 * another order.
 */
let nextId = 0;
const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
// The entry is removed before the promise settles, so the map holds unanswered calls only, and a
// reply with an unknown id is ignored.
worker.onmessage = ({ data }: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
  const call = waiting.get(data.id);
  waiting.delete(data.id);
  // Tests for `undefined` rather than for a missing result, because operations such as `open`
  // succeed without a value.
  if (data.error !== undefined) call?.reject(new Error(data.error));
  else call?.resolve(data.result);
};

/**
 * Registers the promise's callbacks under the id before posting, so the reply always has an entry
 * to settle.
 */
function inWorker(op: string, args: { path?: string; count?: number } = {}): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker.postMessage({ id, op, ...args });
  });
}

/** Every entry of an IndexedDB database's object store, as text a test can search. */
async function rawEntries(database: string): Promise<string> {
  // Opening without a version takes the database as it stands. One that does not exist yet is
  // created empty, and the transaction below then throws for want of an `entries` store, so the
  // stores must have been written before.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(database);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const store = db.transaction('entries').objectStore('entries');
  const values = await new Promise<unknown[]>((resolve) => {
    const req = store.getAll();
    req.onsuccess = () => resolve(req.result);
  });
  // An open connection would hold up a later upgrade or deletion of the database.
  db.close();
  // Gives one character for each byte, so plain ASCII inside binary values stays searchable: bytes
  // 111, 107 become "ok". Without this, JSON would spell the array out as {"0":111,"1":107}.
  const bytesAsText = (_: string, v: unknown) => (v instanceof Uint8Array ? new TextDecoder('latin1').decode(v) : v);
  return JSON.stringify(values, bytesAsText);
}

/**
 * Writes, appends, reads and removes under one directory of its own; the text should come back as
 * "one two".
 */
async function fileStoreRoundTrip(): Promise<Record<string, unknown>> {
  const files = opfsFileStore();
  await files.writeText('/tmp/round/a.txt', 'one');
  await files.appendText('/tmp/round/a.txt', ' two');
  await files.writeBytes('/tmp/round/sub/b.bin', new Uint8Array([0, 1, 255]));
  // Gathered in full before the removal below. The listing is sorted, so the store's own order
  // does not matter, and a failed read is recorded by its error name instead of ending the run.
  const result = {
    text: await files.readText('/tmp/round/a.txt'),
    bytes: [...(await files.readBytes('/tmp/round/sub/b.bin'))],
    listing: (await files.list('/tmp/round')).map((e) => `${e.kind}:${e.path}`).sort(),
    exists: await Promise.all(['/tmp/round/a.txt', '/tmp/round/sub', '/', '/tmp/round/none.txt', '/tmp/none/x'].map((path) => files.exists(path))),
    missingRead: await files.readText('/tmp/round/none.txt').then(
      () => 'read',
      (e: Error) => e.name,
    ),
  };
  await files.remove('/tmp/round');
  return { ...result, afterRemove: await files.list('/tmp/round'), removeMissing: await files.remove('/tmp/round/x').then(() => 'ok') };
}

/**
 * The functions a test calls; those that go through `inWorker` resolve only when the worker has
 * replied.
 */
const stores = {
  open: () => Promise.all([engine.openStores(), inWorker('open')]),
  writeFromPage: () => engine.writeValues('page'),
  writeFromWorker: () => inWorker('write'),
  readInPage: () => engine.readValues(),
  readInWorker: () => inWorker('read'),
  rawEntries,
  fileStoreRoundTrip,
  /** Both engines append `count` lines each to one file at the same time. */
  appendFromBoth: (path: string, count: number) =>
    Promise.all([engine.appendLines('page', path, count), inWorker('append', { path, count })]),
  readText: (path: string) => opfsFileStore().readText(path),
  /** Reads `path` over and over while the worker appends `count` lines to it; gives the reads' failures. */
  readWhileWorkerAppends: async (path: string, count: number) => {
    const files = opfsFileStore();
    // Creates or empties the file first, so that a read ahead of the first append finds something.
    await files.writeText(path, '');
    let appending = true;
    // `finally` clears the flag on failure too, otherwise the loop below would never end.
    const appended = inWorker('append', { path, count }).finally(() => (appending = false));
    const failures: string[] = [];
    while (appending) await files.readText(path).catch((e: Error) => failures.push(e.name));
    // Passes on an error from the appends themselves, which the list of read failures would not
    // show.
    await appended;
    return failures;
  },
  listDir: async (path: string) => (await opfsFileStore().list(path)).map((e) => e.path),
  logFromBoth: (count: number) => Promise.all([engine.logLines('page', count), inWorker('log', { count })]),
};

declare global {
  interface Window {
    stores: typeof stores;
  }
}
window.stores = stores;
// Set last, so a test that waits for this text finds `window.stores` in place. It does not mean
// that the stores are open; that takes a call to `open`.
document.getElementById('state')!.textContent = 'ready';
