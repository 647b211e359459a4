/*
 * Each case runs the real storage modules over a fresh in-memory IndexedDB and looks at them from
 * two sides: through the stores, and through raw backends that show what was really written. A
 * restart, or a second engine, is another module graph over the same database. Stores answer from
 * memory before their writes land, so a case waits for `whenWritten` before it reads raw data or
 * starts again.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';

/** A fresh module graph over the same IndexedDB: what a new start of the engine sees. */
async function start() {
  // Earlier results stay usable after the reset, so two calls give two engines with separate
  // memory and one shared database.
  vi.resetModules();
  const stores = await import('./stores');
  const encrypted = await import('./encryptedStore');
  const { authToken } = await import('./authToken');
  const { captureLog } = await import('@/network/testing');
  return { ...stores, ...encrypted, authToken, captureLog };
}

/**
 * Latin-1 gives one character per byte and fails on none, so ASCII text left unsealed in the data
 * or the iv would show up in a search.
 */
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
    // Entry names are stored readable; only the values are sealed.
    expect([...raw.keys()].sort()).toEqual(['remember_password', 'saved_email_password']);
    for (const value of raw.values()) expect(rawBytesText(value)).not.toMatch(/hunter2|true/);
    const secret = await indexedDbBackend('secure_key_store').get(first.SECRET_KEY_ENTRY);
    // The secret is kept as a key object that cannot be exported, so script can use it but not
    // read its bytes.
    expect(secret).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 128 } });

    const next = await start();
    // Reading too early throws instead of answering undefined, so an unopened store is not
    // mistaken for an empty one.
    expect(() => next.encryptedKV.getString('saved_email_password')).toThrow(/before it was opened/);
    await next.initializeEncryptedMMKV();
    expect(next.encryptedKV.getString('saved_email_password')).toBe('hunter2-secret');
    expect(next.encryptedKV.getBool('remember_password')).toBe(true);
  });

  it('lets two engines that start together agree on one key', async () => {
    const page = await start();
    const worker = await start();
    // No key exists yet, so both engines may try to make one, and both must end up with the one
    // that was stored.
    await Promise.all([page.initializeEncryptedMMKV(), worker.initializeEncryptedMMKV()]);
    void page.encryptedKV.setString('saved_email', 'from page');
    void worker.encryptedKV.setString('saved_phone', 'from worker');
    await Promise.all([page.encryptedKV.whenWritten(), worker.encryptedKV.whenWritten()]);

    const next = await start();
    await next.initializeEncryptedMMKV();
    // Had the engines sealed under different keys, at least one of these entries would read as
    // undefined.
    expect([next.encryptedKV.getString('saved_email'), next.encryptedKV.getString('saved_phone')]).toEqual(['from page', 'from worker']);
  });

  it.each([
    ['a 15-character text', 'abcdefghijklmno'],
    ['a key that may not decrypt', 'encrypt-only'],
  ])('fails the start with the fixed message when the secret is %s', async (_, form) => {
    // 'encrypt-only' is just a marker: the table above is built synchronously, while generating a
    // key has to be awaited. That key has the right algorithm and length and lacks only the
    // decrypt usage.
    const secret =
      form === 'encrypt-only'
        ? await crypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, ['encrypt'])
        : form;
    await indexedDbBackend('secure_key_store').put('mmkv_secret_key', secret);
    const { initializeEncryptedMMKV } = await start();
    // An unusable secret stops the start; it is not replaced by a new key, under which existing
    // entries would no longer open.
    await expect(initializeEncryptedMMKV()).rejects.toThrow(/^获取或生成用于 MMKV 加密的密钥失败$/);
  });

  it('reads entries that do not open as absent, names them and why in the log, and keeps them until written again', async () => {
    const first = await start();
    await first.initializeEncryptedMMKV();
    void first.encryptedKV.setString('profile', '{"id":1}');
    void first.encryptedKV.setString('token', 't-secret');
    await first.encryptedKV.whenWritten();
    const raw = indexedDbBackend('encrypted_kv');
    const sealed = (await raw.get('token')) as { iv: Uint8Array; data: Uint8Array };
    // A sealed value moved under another key, a flipped byte, and a value that is no seal at all.
    await raw.put('config', (await raw.get('profile')) as object);
    // Flipping the lowest bit of the first byte, say 0x40 to 0x41, is enough: AES-GCM
    // authenticates the whole text and refuses to open it.
    await raw.put('token', { iv: sealed.iv, data: sealed.data.map((b, i) => (i === 0 ? b ^ 1 : b)) });
    await raw.put('remember_password', 'true');

    const next = await start();
    const log = next.captureLog();
    await next.initializeEncryptedMMKV();
    // 'config' holds the very bytes that open under 'profile', yet reads as absent: a seal is tied
    // to the name of its entry.
    expect(['profile', 'config', 'token', 'remember_password'].map((k) => next.encryptedKV.contains(k))).toEqual([true, false, false, false]);
    // An unreadable token therefore counts as signed out, not as an error.
    expect(next.authToken.get()).toBeUndefined();
    expect(log.at('warning')).toEqual(
      expect.arrayContaining([
        'Unreadable entry of encrypted_kv read as absent: config (does not open under the current key (damaged, moved or sealed under another key))',
        expect.stringMatching(/^Unreadable entry of encrypted_kv read as absent: token \(/),
        'Unreadable entry of encrypted_kv read as absent: remember_password (not a sealed value)',
      ]),
    );
    // The log may name entries but not show their contents, neither the token nor the profile that
    // did open.
    expect(log.lines.map((l) => l.message).join('\n')).not.toMatch(/t-secret|"id"/);
    await next.encryptedKV.whenWritten();
    // Waiting first lets any queued removal land, so the four names show that reading an entry as
    // absent deletes nothing.
    expect([...(await raw.loadAll()).keys()].sort()).toEqual(['config', 'profile', 'remember_password', 'token']);

    // A new write replaces the damaged seal, and the entry opens again on the next start.
    void next.authToken.set('t-new');
    await next.encryptedKV.whenWritten();
    const later = await start();
    await later.initializeEncryptedMMKV();
    expect(later.authToken.get()).toBe('t-new');
  });

  it('reads every entry as absent under a replaced key, and keeps them all in storage', async () => {
    const first = await start();
    await first.initializeEncryptedMMKV();
    for (const key of ['token', 'profile', 'config', 'connectedTime']) void first.encryptedKV.setString(key, `v-${key}`);
    await first.encryptedKV.whenWritten();
    // With the key gone, the next start makes another, and none of the four seals opens under it.
    await indexedDbBackend('secure_key_store').delete('mmkv_secret_key');

    const next = await start();
    await next.initializeEncryptedMMKV();
    expect(next.authToken.get()).toBeUndefined();
    expect(next.encryptedKV.contains('profile')).toBe(false);
    // The count matches the four entries written above: the start removed none of them.
    expect((await indexedDbBackend('encrypted_kv').loadAll()).size).toBe(4);
  });

  it('moves a token kept in the clear into the encrypted store once', async () => {
    const old = await start();
    await old.initializeMMKV();
    void old.mmkv.setString('token', 't-legacy');
    await old.mmkv.whenWritten();

    const next = await start();
    // The move happens within this call; the test calls nothing else on this start to bring it
    // about.
    await next.initializeEncryptedMMKV();
    expect(next.authToken.get()).toBe('t-legacy');
    expect(next.mmkv.contains('token')).toBe(false);
    // Checked in the raw backend too, since the store's own answer shows only its memory.
    expect(await indexedDbBackend('mmkv').get('token')).toBeUndefined();

    void next.authToken.set('t-new');
    // Now both stores hold a token. On the next start the encrypted 't-new' wins and the plain
    // 't-stale' is dropped without being copied.
    void next.mmkv.setString('token', 't-stale');
    await Promise.all([next.encryptedKV.whenWritten(), next.mmkv.whenWritten()]);
    const later = await start();
    await later.initializeEncryptedMMKV();
    expect([later.authToken.get(), later.mmkv.contains('token')]).toEqual(['t-new', false]);
  });
});
