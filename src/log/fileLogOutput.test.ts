import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileStore } from '@/platform/fs/fileStore';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { FileLogOutput } from './fileLogOutput';

const FILE = '/documents/logs/app-2025-03-05.log';

/** The real store on disk, noting each append (one per written batch) and letting a test break it. */
function recordingStore(root: string) {
  const inner = nodeFileStore(root);
  const batches: string[] = [];
  let last: Promise<void> = Promise.resolve();
  let failing = false;
  const files: FileStore = {
    ...inner,
    appendText(path, text) {
      last = failing ? Promise.reject(new Error('disk full')) : inner.appendText(path, text).then(() => void batches.push(text));
      return last;
    },
  };
  return {
    files,
    batches,
    setFailing: (value: boolean) => (failing = value),
    /** Waits for the write in progress, then for the output to finish its flush. */
    settled: async () => {
      await last.catch(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
    },
    content: () => inner.readText(FILE),
  };
}

const lines = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

describe('file log output', () => {
  let root: string;
  let store: ReturnType<typeof recordingStore>;
  let output: FileLogOutput;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59, 50));
    root = await mkdtemp(join(tmpdir(), 'log-'));
    store = recordingStore(root);
    output = new FileLogOutput(store.files);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await rm(root, { recursive: true, force: true });
  });

  it('writes nine quiet lines together 3 s after the last, and at once on the tenth', async () => {
    await output.init('/documents');
    for (const line of lines('d', 9)) {
      output.output([line], 'debug');
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(2699);
    expect(store.batches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await store.settled();
    expect(store.batches).toEqual([lines('d', 9).map((l) => `${l}\n`).join('')]);

    for (const line of lines('e', 10)) output.output([line], 'info');
    await store.settled();
    expect(store.batches).toHaveLength(2);
    expect(store.batches[1].split('\n')).toHaveLength(11);
  });

  it('writes an error at once together with what was buffered, in the file of the day init ran', async () => {
    await output.init('/documents');
    output.output(['before'], 'info');
    vi.setSystemTime(new Date(2025, 2, 6, 0, 0, 5));
    output.output(['Error: boom', '⛔ failed'], 'error');
    await store.settled();
    expect(output.logFilePath).toBe(FILE);
    expect(await store.content()).toBe('before\nError: boom\n⛔ failed\n');
  });

  it('keeps lines logged before the file is open, errors included, and writes them at init', async () => {
    output.output(['early'], 'debug');
    output.output(['early error'], 'error');
    await vi.advanceTimersByTimeAsync(5000);
    expect(store.batches).toEqual([]);
    await output.init('/documents');
    await store.settled();
    expect(await store.content()).toBe('early\nearly error\n');
  });

  it('puts a failed batch back ahead of newer lines and reports the failure after them', async () => {
    await output.init('/documents');
    store.setFailing(true);
    output.output(['first'], 'error');
    output.output(['meanwhile'], 'info');
    await store.settled();
    store.setFailing(false);
    await vi.advanceTimersByTimeAsync(3000);
    await store.settled();
    const written = (await store.content()).split('\n');
    expect(written.slice(0, 2)).toEqual(['first', 'meanwhile']);
    expect(written).toContain('⛔ Failed to flush log buffer');
    expect(written.indexOf('Error: disk full')).toBeGreaterThan(1);
  });

  it('bounds what it holds while writes fail, and says how many lines it dropped', async () => {
    await output.init('/documents');
    store.setFailing(true);
    for (const line of lines('x', 6000)) output.output([line], 'debug');
    await store.settled();
    store.setFailing(false);
    await vi.advanceTimersByTimeAsync(3000);
    await store.settled();
    const written = (await store.content()).trimEnd().split('\n');
    expect(written.length).toBeLessThanOrEqual(5002);
    expect(written[1]).toMatch(/^⚠️ \d+ log lines were dropped while the log file could not be written$/);
    expect(written).toContain('x6000');
    expect(written).not.toContain('x1');
  });
});
