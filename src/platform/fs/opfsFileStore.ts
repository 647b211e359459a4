import { FileNotFoundError, joinPath, pathSegments, type DirEntry, type FileStore } from './fileStore';

/** Chromium keeps the copy a writable works on beside the file until it closes ("a.log.crswap"). */
const isSwapFile = (name: string) => name.endsWith('.crswap');

/** A file store on the origin-private file system (browser page and workers alike). */
export function opfsFileStore(rootPromise: Promise<FileSystemDirectoryHandle> = navigator.storage.getDirectory()): FileStore {
  async function dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await rootPromise;
    for (const s of segments) handle = await handle.getDirectoryHandle(s, { create });
    return handle;
  }

  async function file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (!name) throw new Error(`not a file path: ${path}`);
    try {
      return await (await dir(segments, create)).getFileHandle(name, { create });
    } catch (e) {
      if ((e as DOMException).name === 'NotFoundError' || (e as DOMException).name === 'TypeMismatchError') {
        throw new FileNotFoundError(path);
      }
      throw e;
    }
  }

  async function writeNow(path: string, data: Uint8Array | string, append: boolean): Promise<void> {
    const handle = await file(path, true);
    const writable = await handle.createWritable({ keepExistingData: append });
    try {
      if (append) await writable.seek((await handle.getFile()).size);
      await writable.write(typeof data === 'string' ? data : new Blob([data as BlobPart]));
    } catch (e) {
      // Leave the file as it was rather than commit a partial write.
      await writable.abort().catch(() => undefined);
      throw e;
    }
    await writable.close();
  }

  /**
   * A writable works on a copy that replaces the file when it closes, so two writes to one path at
   * the same time (from the page and a worker, say) would lose one, and a read while that copy
   * replaces the file finds no file. Work on a path therefore takes a lock of that path, shared by
   * every engine of the origin: a write holds it alone, reads share it.
   */
  function underPathLock<T>(path: string, mode: LockMode, work: () => Promise<T>): Promise<T> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) return work();
    return locks.request(`opfs-path:/${pathSegments(path).join('/')}`, { mode }, work);
  }

  const write = (path: string, data: Uint8Array | string, append: boolean) => underPathLock(path, 'exclusive', () => writeNow(path, data, append));
  /** Reads the file at `path` through `read`, which finishes under the lock: a write after it would void the snapshot. */
  const readFile = <T>(path: string, read: (snapshot: File) => T | Promise<T>) =>
    underPathLock(path, 'shared', async () => read(await (await file(path, false)).getFile()));

  return {
    async exists(path) {
      const segments = pathSegments(path);
      if (segments.length === 0) return true;
      const name = segments.pop()!;
      try {
        await (await dir(segments, false)).getFileHandle(name);
        return true;
      } catch (e) {
        // A directory of that name is refused as a file; a name nothing has is not found.
        return (e as DOMException).name === 'TypeMismatchError';
      }
    },
    readBytes: (path) => readFile(path, async (snapshot) => new Uint8Array(await snapshot.arrayBuffer())),
    readText: (path) => readFile(path, (snapshot) => snapshot.text()),
    async lastModified(path) {
      try {
        return await readFile(path, (snapshot) => snapshot.lastModified);
      } catch (e) {
        if (e instanceof FileNotFoundError) return null;
        throw e;
      }
    },
    writeBytes: (path, data) => write(path, data, false),
    writeText: (path, text) => write(path, text, false),
    appendText: (path, text) => write(path, text, true),
    async mkdirs(path) {
      await dir(pathSegments(path), true);
    },
    async list(dirPath): Promise<DirEntry[]> {
      let handle: FileSystemDirectoryHandle;
      try {
        handle = await dir(pathSegments(dirPath), false);
      } catch {
        return [];
      }
      const entries: DirEntry[] = [];
      for await (const [name, h] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (isSwapFile(name)) continue;
        entries.push({ name, path: joinPath(dirPath, name), kind: h.kind === 'directory' ? 'directory' : 'file' });
      }
      return entries;
    },
    async remove(path) {
      const segments = pathSegments(path);
      const name = segments.pop();
      if (!name) throw new Error('refusing to remove the root');
      try {
        await (await dir(segments, false)).removeEntry(name, { recursive: true });
      } catch (e) {
        if ((e as DOMException).name !== 'NotFoundError') throw e;
      }
    },
  };
}
