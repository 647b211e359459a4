/**
 * Persistence of one key space in IndexedDB, which both engines (the page and its workers) can
 * open. Each key space is its own database holding one object store, so one of them can be
 * deleted without touching the others.
 */
export interface KeyValueBackend {
  /** Every stored entry, read in one transaction. */
  loadAll(): Promise<Map<string, unknown>>;
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores `value` unless the key holds one already; gives what the key holds afterwards. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
  delete(key: string): Promise<void>;
}

const ENTRIES = 'entries';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(ENTRIES)) req.result.createObjectStore(ENTRIES);
  };
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`cannot open IndexedDB database ${name}`));
  });
}

export function indexedDbBackend(name: string, factory: IDBFactory = indexedDB): KeyValueBackend {
  let connection: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    connection ??= openDatabase(factory, name).then((db) => {
      // Another connection wants to delete or upgrade the database: step aside and reopen on the next use.
      db.onversionchange = () => {
        db.close();
        connection = undefined;
      };
      return db;
    });
    connection.catch(() => (connection = undefined));
    return connection;
  }

  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await database()).transaction(ENTRIES, 'readwrite');
    const done = committed(tx);
    change(tx.objectStore(ENTRIES));
    await done;
  }

  return {
    async loadAll() {
      const tx = (await database()).transaction(ENTRIES, 'readonly');
      const store = tx.objectStore(ENTRIES);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      return new Map(keys.map((key, i) => [String(key), values[i]]));
    },
    async get(key) {
      return request((await database()).transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key));
    },
    put: (key, value) => write((store) => store.put(value, key)),
    async putIfAbsent(key, value) {
      let held: unknown = value;
      await write((store) => {
        const existing = store.get(key);
        existing.onsuccess = () => {
          if (existing.result === undefined) store.put(value, key);
          else held = existing.result;
        };
      });
      return held;
    },
    delete: (key) => write((store) => store.delete(key)),
  };
}

/** Deletes a whole key space; other connections are asked to close first. */
export async function deleteIndexedDbDatabase(name: string, factory: IDBFactory = indexedDB): Promise<void> {
  const req = factory.deleteDatabase(name);
  await new Promise<void>((resolve, reject) => {
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error(`cannot delete IndexedDB database ${name}`));
  });
}
