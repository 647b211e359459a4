import { appendFile, mkdir, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileNotFoundError, joinPath, pathSegments, type DirEntry, type FileStore } from './fileStore';

/** A file store rooted at a directory on disk (Node: tests, benchmarks and tools). */
export function nodeFileStore(root: string): FileStore {
  const real = (path: string) => join(root, ...pathSegments(path));
  const notFound = (path: string, e: unknown): never => {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') throw new FileNotFoundError(path);
    throw e;
  };
  return {
    async exists(path) {
      try {
        await stat(real(path));
        return true;
      } catch {
        return false;
      }
    },
    readBytes: (path) => readFile(real(path)).then((b) => new Uint8Array(b), (e) => notFound(path, e)),
    readText: (path) => readFile(real(path), 'utf8').catch((e) => notFound(path, e)),
    async lastModified(path) {
      try {
        const info = await stat(real(path));
        return info.isFile() ? info.mtimeMs : null;
      } catch {
        return null;
      }
    },
    async writeBytes(path, data) {
      await mkdir(dirname(real(path)), { recursive: true });
      await writeFile(real(path), data);
    },
    async writeText(path, text) {
      await mkdir(dirname(real(path)), { recursive: true });
      await writeFile(real(path), text, 'utf8');
    },
    async appendText(path, text) {
      await mkdir(dirname(real(path)), { recursive: true });
      await appendFile(real(path), text, 'utf8');
    },
    async mkdirs(path) {
      await mkdir(real(path), { recursive: true });
    },
    async list(dir): Promise<DirEntry[]> {
      try {
        const entries = await readdir(real(dir), { withFileTypes: true });
        return entries.map((e) => ({
          name: e.name,
          path: joinPath(dir, e.name),
          kind: e.isDirectory() ? 'directory' : 'file',
        }));
      } catch {
        return [];
      }
    },
    remove: (path) => rm(real(path), { recursive: true, force: true }),
  };
}
