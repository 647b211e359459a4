/*
 * Checks the Node file store against a real temporary directory, made anew for each test and
 * deleted after it. Calls on the store use its absolute paths, while `join(root, ...)` reaches the
 * same files on disk directly, to set a time, plant a leftover or see what listing hides. The last
 * cases test the path check that the store applies before it touches the disk.
 */
import { mkdir, mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, pathSegments } from './fileStore';
import { nodeFileStore } from './nodeFileStore';

describe('node file store', () => {
  let root: string;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'fs-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('writes, appends, lists and removes under its root', async () => {
    const fs = nodeFileStore(root);
    await fs.writeText('/home/profiles/42.yaml', 'a');
    await fs.appendText('/home/profiles/42.yaml', 'b');
    expect(await fs.readText('/home/profiles/42.yaml')).toBe('ab');
    // `utimes` takes seconds and `lastModified` gives milliseconds, so 1_700_000_000 comes back as
    // 1_700_000_000_000.
    await utimes(join(root, 'home/profiles/42.yaml'), 1_700_000_000, 1_700_000_000);
    expect(await fs.lastModified('/home/profiles/42.yaml')).toBe(1_700_000_000_000);
    expect([await fs.lastModified('/home/profiles'), await fs.lastModified('/home/none.yaml')]).toEqual([null, null]);
    expect(await fs.list('/home/profiles')).toEqual([{ name: '42.yaml', path: '/home/profiles/42.yaml', kind: 'file' }]);
    await fs.remove('/home');
    expect(await fs.exists('/home/profiles/42.yaml')).toBe(false);
    expect(await fs.list('/home')).toEqual([]);
    await expect(fs.readText('/home/x')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('writes a whole file beside it and renames it into place, leaving nothing beside it', async () => {
    const fs = nodeFileStore(root);
    await fs.writeText('/home/profiles/42.yaml', 'old');
    // Eight hex digits after `.writing-` make this a temporary name, which `list` hides.
    await writeFile(join(root, 'home/profiles/42.yaml.writing-0badc0de'), 'left by a crash');
    await fs.writeBytes('/home/profiles/42.yaml', new TextEncoder().encode('new'));
    expect(await fs.readText('/home/profiles/42.yaml')).toBe('new');
    // A file cannot take the place of a directory, so the rename fails after the temporary is
    // written, and the catch branch must delete it.
    await mkdir(join(root, 'home/profiles/43.yaml'));
    await expect(fs.writeText('/home/profiles/43.yaml', 'x')).rejects.toThrow();
    // The planted leftover stays: a write removes only its own temporary.
    expect((await readdir(join(root, 'home/profiles'))).sort()).toEqual(['42.yaml', '42.yaml.writing-0badc0de', '43.yaml']);
    expect((await fs.list('/home/profiles')).map((e) => e.name).sort()).toEqual(['42.yaml', '43.yaml']);
  });

  it.each(['relative/path', '/a/../../etc'])('refuses the path %s', (path) => {
    expect(() => pathSegments(path)).toThrow();
  });
});
