/*
 * Runs the agreement flag against real files in a temporary directory, checking which contents
 * count as agreed and that marking creates what is missing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileStore } from '@/platform/fs/fileStore';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import { agreeFlagFile } from './agreeFlag';

let dir: string;
let files: FileStore;
beforeEach(() => {
  // Each test gets a new directory, so a flag written by one cannot leak into the next.
  dir = mkdtempSync(join(tmpdir(), 'agree-'));
  files = nodeFileStore(dir);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Builds a new flag object on each call, so a read after a write must get its answer from the
 * file.
 */
const flag = () => agreeFlagFile(() => files, async () => '/documents');

describe('the agreement flag file', () => {
  it.each([
    ['missing', undefined, false],
    ['"true"', 'true', true],
    ['"true" with a line end', 'true\n', false],
    ['"false"', 'false', false],
  ])('reads as agreed when it is %s: %s', async (_, content, agreed) => {
    if (content !== undefined) await files.writeText('/documents/agreeFlag/agreeFlag.txt', content);
    expect(await flag().isAgreed()).toBe(agreed);
  });

  it('is created with its directory when marked', async () => {
    await flag().markAgreed();
    expect(await files.readText('/documents/agreeFlag/agreeFlag.txt')).toBe('true');
    expect(await flag().isAgreed()).toBe(true);
  });
});
