/** The stored copies of the image cache, kept in IndexedDB. */

export interface CachedImage {
  readonly url: string;
  readonly bytes: Uint8Array;
  /** When the copy was downloaded (milliseconds since the epoch). */
  readonly downloadedAt: number;
  /** When the copy was last served. */
  readonly lastUsedAt: number;
}

export interface ImageCacheStore {
  get(url: string): Promise<CachedImage | undefined>;
  put(image: CachedImage): Promise<void>;
  /** Records that the copy of `url` was served at `time`. */
  touch(url: string, time: number): Promise<void>;
  delete(urls: readonly string[]): Promise<void>;
  /** The stored addresses, least recently served first. */
  urlsByLastUse(): Promise<string[]>;
}

const IMAGES = 'images';
const BY_LAST_USE = 'lastUsedAt';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function open(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(IMAGES, { keyPath: 'url' }).createIndex(BY_LAST_USE, BY_LAST_USE);
  };
  return done(request);
}

const isCachedImage = (value: unknown): value is CachedImage =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as CachedImage).url === 'string' &&
  (value as CachedImage).bytes instanceof Uint8Array &&
  typeof (value as CachedImage).downloadedAt === 'number' &&
  typeof (value as CachedImage).lastUsedAt === 'number';

/** A store in the IndexedDB database `name`, opened on first use. */
export function indexedDbImageStore(name: string): ImageCacheStore {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    database ??= open(name).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };
  const write = async (work: (images: IDBObjectStore) => void) => {
    const transaction = (await db()).transaction(IMAGES, 'readwrite');
    work(transaction.objectStore(IMAGES));
    await committed(transaction);
  };

  return {
    async get(url) {
      const value: unknown = await done((await db()).transaction(IMAGES).objectStore(IMAGES).get(url));
      // Anything else under the key is not a copy this cache wrote; it counts as missing.
      return isCachedImage(value) ? value : undefined;
    },
    put: (image) => write((images) => images.put(image)),
    touch: (url, time) =>
      write((images) => {
        const read = images.get(url);
        read.onsuccess = () => {
          if (isCachedImage(read.result)) images.put({ ...read.result, lastUsedAt: time });
        };
      }),
    delete: (urls) => write((images) => urls.forEach((url) => images.delete(url))),
    async urlsByLastUse() {
      const index = (await db()).transaction(IMAGES).objectStore(IMAGES).index(BY_LAST_USE);
      return (await done(index.getAllKeys())).map(String);
    },
  };
}
