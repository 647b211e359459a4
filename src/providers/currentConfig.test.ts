/*
 * Checks CurrentConfig against a test backend: what it holds, what it leaves in the key-value
 * store and when it starts the log upload. A test queues faults on v1/conf to choose the next
 * answers, calls syncConfig, then reads the holder, the store, the backend's journal or the
 * captured log lines. The upload runs on after syncConfig has answered, so its outcome has to be
 * polled or waited for.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { apiTestBed } from '@/network/api/testing';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';
import { CurrentConfig, type CurrentConfigDeps } from './currentConfig';

const bed = apiTestBed();
const ARCHIVE = '/documents/logs/upload/app-log.zip';

let kv: KeyValueStore;
let opened = 0;
let globalMode: boolean;
/** How often an upload started (by asking for the archive). */
let uploadsStarted: number;

beforeEach(async () => {
  kv = new KeyValueStore(`config-cache-${++opened}`);
  await kv.open(indexedDbBackend(kv.name));
  globalMode = false;
  uploadsStarted = 0;
  await bed.api.deviceLogin();
});

/**
 * Each call pairs a new jotai store with the same kv, so a second cache stands for a later run:
 * only the stored text passes between them.
 */
function cache(deps: Partial<CurrentConfigDeps> = {}) {
  return new CurrentConfig(createStore(), {
    api: bed.api,
    kv,
    uploadLogPath: async () => {
      uploadsStarted++;
      await bed.files.writeBytes(ARCHIVE, new Uint8Array(32));
      return ARCHIVE;
    },
    connectedInGlobalMode: () => globalMode,
    ...deps,
  });
}

const stored = () => {
  const text = kv.getString(EncryptedKeys.config);
  return text === undefined ? undefined : JSON.parse(text);
};
const confRequests = async () => (await bed.backend.control.journal('v1/conf')).length;
const logUploads = async () => (await bed.backend.control.uploads()).filter((u) => u.kind === 'log').length;
/** Lets an upload that needs no request run to its end. */
const settled = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Answers one request only, so faults added in a row serve successive refreshes.
 */
const withDebug = (autoUploadLog: boolean) => ({ code: 0, data: { conf: { debug: { on: true, autoUploadLog } } }, times: 1 });

describe('stored copy', () => {
  it('starts with none when nothing is stored', () => {
    expect(cache().value).toBeNull();
  });

  // The first text fails in JSON.parse, the second in ConfigWarp.fromJson; both must end in the
  // same catch, which removes the entry.
  it.each([
    ['text that is not JSON', '{"conf":'],
    ['JSON whose members have the wrong types', '{"conf":{"nodes":{"allowAnonymous":"yes"}}}'],
  ])('starts with none and removes %s', async (_, text) => {
    await kv.setString(EncryptedKeys.config, text);
    expect(cache().value).toBeNull();
    // The constructor does not wait for the removal, so the store has to show it at once.
    expect(kv.contains(EncryptedKeys.config)).toBe(false);
  });

  it('starts with the copy a refresh stored in an earlier run', async () => {
    expect(await cache().syncConfig()).toBe(true);
    const next = cache();
    expect(next.value?.conf.nodes.allowAnonymous).toBe(true);
    expect(next.value?.conf.urls.help).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/pages\/help/);
  });
});

describe('syncConfig', () => {
  it('holds and stores what the backend gives', async () => {
    const holder = cache();
    expect(await holder.syncConfig()).toBe(true);
    expect(stored()).toEqual(holder.value?.toJson());
    expect(holder.value?.conf.member.inviteRewardCoins).toBe(50);
  });

  it('answers true at once, asking nothing, while connected in global mode', async () => {
    globalMode = true;
    const holder = cache();
    expect(await holder.syncConfig()).toBe(true);
    // True here means skipped, not refreshed: the holder still has none.
    expect([holder.value, await confRequests()]).toEqual([null, 0]);
  });

  it.each([
    ['a failed request', { status: 503 }],
    ['an answer without a configuration', { code: 0, data: true }],
  ])('keeps the last good copy and its stored copy after %s, and answers false', async (_, fault) => {
    const holder = cache();
    await holder.syncConfig();
    const good = holder.value;
    await bed.backend.control.addFault('v1/conf', fault);
    expect(await holder.syncConfig()).toBe(false);
    // Identity, not equality: a failed refresh must not replace the held object.
    expect(holder.value).toBe(good);
    expect(stored()).toEqual(good?.toJson());
  });
});

describe('log upload once per run', () => {
  it('uploads once when the first configuration of the run asks for it', async () => {
    await bed.backend.control.addFault('v1/conf', withDebug(true));
    const holder = cache();
    await holder.syncConfig();
    await expect.poll(() => bed.log.at('info')).toContain('App启动后自动上传日志成功');
    expect(await logUploads()).toBe(1);
    await bed.backend.control.addFault('v1/conf', withDebug(true));
    await holder.syncConfig();
    // The second answer asks for an upload too, but the decision was already taken. The counter
    // can be read at once because the archive is requested before syncConfig answers.
    expect(uploadsStarted).toBe(1);
  });

  it('decides at the first configuration of the run only', async () => {
    await bed.backend.control.addFault('v1/conf', { status: 503, times: 1 });
    await bed.backend.control.addFault('v1/conf', withDebug(false));
    await bed.backend.control.addFault('v1/conf', withDebug(true));
    const holder = cache();
    // The 503 gives no configuration and leaves the decision open; the second answer settles it as
    // no upload, so the third, which asks for one, changes nothing.
    for (let i = 0; i < 3; i++) await holder.syncConfig();
    expect(uploadsStarted).toBe(0);
  });

  it.each([
    ['no log archive', async () => undefined, [], []],
    ['a failing archive', () => Promise.reject(new Error('disk full')), [], ['App启动后自动上传日志发生异常']],
  ])('with %s sends nothing and logs what happened', async (_, uploadLogPath, warnings, errors) => {
    await bed.backend.control.addFault('v1/conf', withDebug(true));
    await cache({ uploadLogPath }).syncConfig();
    // syncConfig does not wait for the upload, so without this turn of the event loop the rejected
    // archive's error line could still be missing when the log is read.
    await settled();
    expect(await bed.backend.control.journal('v1/logs/upload')).toEqual([]);
    expect([bed.log.at('warning'), bed.log.at('error')]).toEqual([warnings, errors]);
  });

  it('logs a warning when the backend refuses the log', async () => {
    await bed.backend.control.addFault('v1/conf', withDebug(true));
    await bed.backend.control.addFault('v1/logs/upload', { code: 0, data: { ok: false } });
    await cache().syncConfig();
    await expect.poll(() => bed.log.at('warning')).toEqual(['App启动后自动上传日志失败']);
  });
});
