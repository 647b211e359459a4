import { unzipSync } from 'fflate';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileStore } from '@/platform/fs/fileStore';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { deleteOldLogs, packLogsForUpload } from './logMaintenance';
import { attachLogOutput } from './logger';

const logged: string[] = [];
attachLogOutput({ output: (lines) => logged.push(lines.at(-1)!) });

describe('log maintenance', () => {
  let root: string;
  let files: FileStore;
  const place = () => ({ files, documentsDir: '/documents' });
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'logs-'));
    files = nodeFileStore(root);
    logged.length = 0;
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('deletes only entries dated before midnight six days ago', async () => {
    const names = ['app-2025-01-01.log', 'app-2025-01-02.log', 'app-2025-01-08.log', 'app-2025-02-30.log', 'notes.txt'];
    for (const name of names) await files.writeText(`/documents/logs/${name}`, name);
    await files.writeText('/documents/logs/upload/app-2024-12-01-101010.zip', 'z');
    await deleteOldLogs(place(), new Date(2025, 0, 8, 9, 30));
    const left = (await files.list('/documents/logs')).map((e) => e.name).sort();
    expect(left).toEqual(['app-2025-01-02.log', 'app-2025-01-08.log', 'app-2025-02-30.log', 'notes.txt', 'upload']);
    expect(logged).toEqual(['💡 Deleted old log file: /documents/logs/app-2025-01-01.log']);
    expect(await files.exists('/documents/logs/upload/app-2024-12-01-101010.zip')).toBe(true);
  });

  it('does nothing without a log directory, and logs a failure instead of raising it', async () => {
    await deleteOldLogs(place(), new Date(2025, 0, 8));
    expect(logged).toEqual([]);
    await deleteOldLogs(Promise.reject(new Error('no file store')));
    expect(logged).toEqual(['⛔ Error while deleting old logs']);
  });

  it.each([
    ['today and yesterday', ['app-2025-01-08.log', 'app-2025-01-07.log'], ['app-2025-01-07.log', 'app-2025-01-08.log']],
    ['only yesterday', ['app-2025-01-07.log', 'app-2025-01-05.log'], ['app-2025-01-07.log']],
  ])('packs %s into one archive named by the time', async (_, present, packed) => {
    for (const name of present) await files.writeText(`/documents/logs/${name}`, `lines of ${name}`);
    const path = await packLogsForUpload(place(), new Date(2025, 0, 8, 0, 5, 9));
    expect(path).toBe('/documents/logs/upload/app-2025-01-08-000509.zip');
    const entries = unzipSync(await files.readBytes(path!));
    expect(Object.keys(entries).sort()).toEqual(packed);
    expect(new TextDecoder().decode(entries[packed[0]])).toBe(`lines of ${packed[0]}`);
    expect(logged).toEqual([`💡 日志已打包到: ${path}`]);
  });

  it('gives none with a warning when neither file exists, and replaces an archive of the same second', async () => {
    const at = new Date(2025, 0, 8, 12, 0, 0);
    expect(await packLogsForUpload(place(), at)).toBeUndefined();
    expect(logged).toEqual(['⚠️ 没有找到今天和昨天的日志文件，无需导出。']);

    await files.writeText('/documents/logs/app-2025-01-08.log', 'one');
    const first = await packLogsForUpload(place(), at);
    await files.appendText('/documents/logs/app-2025-01-08.log', ' two');
    const second = await packLogsForUpload(place(), new Date(at.getTime() + 400));
    expect(second).toBe(first);
    expect(new TextDecoder().decode(unzipSync(await files.readBytes(second!))['app-2025-01-08.log'])).toBe('one two');
    expect(await files.list('/documents/logs/upload')).toHaveLength(1);
  });

  it('gives none and logs when the archive cannot be written', async () => {
    await files.writeText('/documents/logs/app-2025-01-08.log', 'x');
    const readOnly: FileStore = { ...files, writeBytes: () => Promise.reject(new Error('read-only')) };
    expect(await packLogsForUpload({ files: readOnly, documentsDir: '/documents' }, new Date(2025, 0, 8))).toBeUndefined();
    expect(logged).toEqual(['⛔ 打包日志时发生错误']);
  });
});
