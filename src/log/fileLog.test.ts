import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { browserPaths } from '@/platform/pathProvider';
import { providePlatform, resetPlatform } from '@/platform/registry';
import { startFileLog } from './fileLog';
import { logger } from './logger';

let root: string | undefined;
afterEach(async () => {
  resetPlatform();
  if (root) await rm(root, { recursive: true, force: true });
});

it('writes the engine log to the daily file in the event layout, lines logged before it included', async () => {
  root = await mkdtemp(join(tmpdir(), 'filelog-'));
  const files = nodeFileStore(root);
  providePlatform({ files, paths: browserPaths });
  logger.d('before the file opened');
  await startFileLog();
  logger.i('ready');
  logger.e('request failed', new TypeError('bad answer'));

  const [file] = await files.list('/documents/logs');
  expect(file.name).toMatch(/^app-\d{4}-\d{2}-\d{2}\.log$/);
  // The error is written at once; wait for that write to land.
  await vi.waitFor(async () => expect(await files.readText(file.path)).toContain('⛔ request failed'));
  const lines = (await files.readText(file.path)).trimEnd().split('\n');
  const time = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;
  expect(lines[0]).toMatch(time);
  expect(lines.slice(1, 4)).toEqual(['🐛 before the file opened', expect.stringMatching(time), '💡 ready']);
  expect(lines[4]).toBe('TypeError: bad answer');
  expect(lines[5]).toMatch(/^#0 {3}at .*fileLog\.test\.ts/);
  expect(lines.slice(-2)).toEqual([expect.stringMatching(time), '⛔ request failed']);
});
