/*
 * Runs the file log against a real temporary directory and reads back what it wrote. One pass
 * covers lines logged before the file opens, deletion of an old file, and the layout of an error
 * record.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { browserPaths } from '@/platform/pathProvider';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { fileLogInit } from './fileLog';
import { logger } from './logger';

let root: string | undefined;
afterEach(async () => {
  // The platform registration outlives a test, so it is cleared before the directory goes.
  resetPlatform();
  if (root) await rm(root, { recursive: true, force: true });
});

it('writes the engine log to the daily file in the event layout, lines logged before it included, and prunes old files', async () => {
  root = await mkdtemp(join(tmpdir(), 'filelog-'));
  const files = nodeFileStore(root);
  providePlatform({ files, paths: browserPaths });
  // Far older than the seven days that fileLogInit keeps, so the start must delete it.
  await files.writeText('/documents/logs/app-2000-01-01.log', 'old');
  logger.d('before the file opened');
  await fileLogInit();
  logger.i('ready');
  logger.e('request failed', new TypeError('bad answer'));

  const entries = await files.list('/documents/logs');
  expect(entries.map((e) => e.name)).toEqual([expect.stringMatching(/^app-\d{4}-\d{2}-\d{2}\.log$/)]);
  const [file] = entries;
  // The error is written at once; wait for that write to land.
  await vi.waitFor(async () => expect(await files.readText(file.path)).toContain('⛔ request failed'));
  const lines = (await files.readText(file.path)).trimEnd().split('\n');
  const time = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
  const at = expect.stringMatching(time);
  expect(lines.slice(0, 7)).toEqual([
    at,
    '🐛 before the file opened',
    at,
    '💡 Deleted old log file: /documents/logs/app-2000-01-01.log',
    at,
    '💡 ready',
    'TypeError: bad answer',
  ]);
  // An error record puts the error and its stack frames before the time and message, so the
  // message is looked for at the end of the file.
  expect(lines[7]).toMatch(/^#0 {3}at .*fileLog\.test\.ts/);
  expect(lines.slice(-2)).toEqual([at, '⛔ request failed']);
});
