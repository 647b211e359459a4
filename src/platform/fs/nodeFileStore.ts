import { randomBytes } from 'node:crypto';
import { appendFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { FileNotFoundError, joinPath, pathSegments, type DirEntry, type FileStore } from './fileStore';

/** A whole-file write goes to a file of this suffix beside the target, then takes its place. */
const isTemporary = (name: string) => /\.writing-[0-9a-f]{8}$/.test(name);

/** Writes the whole file beside it first and renames it into place, so a failed write leaves the old file as it was. */
async function writeWhole(file: string, data: Uint8Array | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const temporary = `${file}.writing-${randomBytes(4).toString('hex')}`;
  try {
    await writeFile(temporary, data);
    await rename(temporary, file);
  } catch (e) {
    await rm(temporary, { force: true });
    throw e;
  }
}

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
    writeBytes: (path, data) => writeWhole(real(path), data),
    writeText: (path, text) => writeWhole(real(path), text),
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
        return entries.filter((e) => !isTemporary(e.name)).map((e) => ({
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
