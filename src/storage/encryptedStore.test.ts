import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';

/** A fresh module graph over the same IndexedDB: what a new start of the engine sees. */
async function start() {
  vi.resetModules();
  const stores = await import('./stores');
  const encrypted = await import('./encryptedStore');
  const { authToken } = await import('./authToken');
  return { ...stores, ...encrypted, authToken };
}

function rawBytesText(value: unknown): string {
  const seal = value as { iv: Uint8Array; data: Uint8Array };
  return new TextDecoder('latin1').decode(seal.data) + new TextDecoder('latin1').decode(seal.iv);
}

describe('encrypted store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });

  it('makes its key on the first run and reads its entries back on the next start', async () => {
    const first = await start();
    await first.initializeEncryptedMMKV();
    void first.encryptedKV.setString('saved_email_password', 'hunter2-secret');
    void first.encryptedKV.setBool('remember_password', true);
    await first.encryptedKV.whenWritten();

    const raw = await indexedDbBackend('encrypted_kv').loadAll();
    expect([...raw.keys()].sort()).toEqual(['remember_password', 'saved_email_password']);
    for (const value of raw.values()) expect(rawBytesText(value)).not.toMatch(/hunter2|true/);
    const secret = await indexedDbBackend('secure_key_store').get(first.SECRET_KEY_ENTRY);
    expect(secret).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 128 } });

    const next = await start();
    expect(() => next.encryptedKV.getString('saved_email_password')).toThrow(/before it was opened/);
    await next.initializeEncryptedMMKV();
    expect(next.encryptedKV.getString('saved_email_password')).toBe('hunter2-secret');
    expect(next.encryptedKV.getBool('remember_password')).toBe(true);
  });

  it('lets two engines that start together agree on one key', async () => {
    const page = await start();
    const worker = await start();
    await Promise.all([page.initializeEncryptedMMKV(), worker.initializeEncryptedMMKV()]);
    void page.encryptedKV.setString('saved_email', 'from page');
    void worker.encryptedKV.setString('saved_phone', 'from worker');
    await Promise.all([page.encryptedKV.whenWritten(), worker.encryptedKV.whenWritten()]);

    const next = await start();
    await next.initializeEncryptedMMKV();
    expect([next.encryptedKV.getString('saved_email'), next.encryptedKV.getString('saved_phone')]).toEqual(['from page', 'from worker']);
  });

  it.each([
    ['a 15-character text', 'abcdefghijklmno'],
    ['a key that may not decrypt', 'encrypt-only'],
  ])('fails the start with the fixed message when the secret is %s', async (_, form) => {
    const secret =
      form === 'encrypt-only'
        ? await crypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, ['encrypt'])
        : form;
    await indexedDbBackend('secure_key_store').put('mmkv_secret_key', secret);
    const { initializeEncryptedMMKV } = await start();
    await expect(initializeEncryptedMMKV()).rejects.toThrow(/^获取或生成用于 MMKV 加密的密钥失败$/);
  });

  it('treats entries that no longer decrypt as absent and removes them', async () => {
    const first = await start();
    await first.initializeEncryptedMMKV();
    void first.encryptedKV.setString('profile', '{"id":1}');
    await first.encryptedKV.whenWritten();
    const raw = indexedDbBackend('encrypted_kv');
    // A sealed value moved under another key, and a value sealed under a key that is gone.
    await raw.put('config', (await raw.get('profile')) as object);
    await indexedDbBackend('secure_key_store').delete('mmkv_secret_key');

    const next = await start();
    await next.initializeEncryptedMMKV();
    expect([next.encryptedKV.contains('profile'), next.encryptedKV.contains('config')]).toEqual([false, false]);
    await next.encryptedKV.whenWritten();
    expect((await raw.loadAll()).size).toBe(0);
  });

  it('moves a token kept in the clear into the encrypted store once', async () => {
    const old = await start();
    await old.initializeMMKV();
    void old.mmkv.setString('token', 't-legacy');
    await old.mmkv.whenWritten();

    const next = await start();
    await next.initializeEncryptedMMKV();
    expect(next.authToken.get()).toBe('t-legacy');
    expect(next.mmkv.contains('token')).toBe(false);
    expect(await indexedDbBackend('mmkv').get('token')).toBeUndefined();

    void next.authToken.set('t-new');
    void next.mmkv.setString('token', 't-stale');
    await Promise.all([next.encryptedKV.whenWritten(), next.mmkv.whenWritten()]);
    const later = await start();
    await later.initializeEncryptedMMKV();
    expect([later.authToken.get(), later.mmkv.contains('token')]).toEqual(['t-new', false]);
  });
});
