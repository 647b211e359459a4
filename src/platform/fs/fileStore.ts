/**
 * The app's file system: POSIX-like absolute paths ("/home/profiles/42.yaml") over the engine's
 * storage (the origin-private file system in the browser, a directory on disk in Node).
 */
export interface DirEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: 'file' | 'directory';
}

export class FileNotFoundError extends Error {
  override name = 'FileNotFoundError';
  constructor(readonly path: string) {
    super(`no such file or directory: ${path}`);
  }
}

export interface FileStore {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** When a file last changed, in milliseconds since the epoch; null when there is no such file. */
  lastModified(path: string): Promise<number | null>;
  /** Writes the whole file, creating missing parent directories. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  writeText(path: string, text: string): Promise<void>;
  /** Appends UTF-8 text, creating the file (and its parents) when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Creates a directory with any missing ancestors. */
  mkdirs(path: string): Promise<void>;
  /** The entries directly inside a directory; none when it does not exist. */
  list(dir: string): Promise<DirEntry[]>;
  /** Removes a file or, recursively, a directory; nothing when it does not exist. */
  remove(path: string): Promise<void>;
}

/** Splits an absolute path into its segments, refusing ".." and empty or relative paths. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..')) throw new Error(`path leaves its root: ${path}`);
  return segments;
}

export function joinPath(...deps: string[]): string {
  const joined = deps.join('/').replace(/\/+/g, '/');
  return joined.length > 1 ? joined.replace(/\/$/, '') : joined;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function dirName(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}
