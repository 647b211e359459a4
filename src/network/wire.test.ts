/*
 * Pins the wire format to fixed answers and checks how malformed input is sorted. The signature
 * and sealing cases compare exact text, which needs a fixed timestamp, key and IV. The opening
 * cases follow the order of checks in `openPayload`: type and Base64 first, then length, then
 * decryption and parsing.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64, openPayload, sealPayload, signRequest } from './wire';

// Known answers computed with an independent implementation, so that a mistake made the same way
// on both sides of the wire cannot pass.
const signing = { timestamp: '1700000000', signConstant: 'T3st-Const!', deviceId: '42F4CEA8-DDBF-43E8-A10D-DF263F895963' };
/**
 * Sixteen ASCII characters make the 16 bytes of UTF-8 that the AES-128 key must have; another
 * length throws.
 */
const key = '0123456789abcdef';
/**
 * The bytes 0 to 15. They lead the sealed bytes, so both known answers start with the same Base64
 * characters.
 */
const iv = Uint8Array.from({ length: 16 }, (_, i) => i);

describe('request signature', () => {
  it.each([
    ['a request without a JSON body', undefined, '73a374952a30cf4920ec9b51ff2f0a3743830b1d'],
    ['an ASCII body', '{"scene":"login","email":"a@b.c"}', '0d306f69b2da6066450d46735b9701a50ada4384'],
    ['a body with unescaped non-ASCII text', '{"nickname":"小明"}', 'd558ae11cf49a266e3d4c5462030b44ba2b3477b'],
  ])('signs %s', (_, body, sign) => {
    // An undefined body is signed as empty text, so the first row covers timestamp, constant and
    // device id alone.
    expect(signRequest({ ...signing, body })).toBe(sign);
  });
});

describe('payload envelope', () => {
  it.each([
    ['{"token":"abc"}', 'AAECAwQFBgcICQoLDA0ODxw7UbL+h/rir55zFwzPSsc='],
    ['{"timestamp":1700000000000}', 'AAECAwQFBgcICQoLDA0ODwC6FYN7e8k9sCao//bUsOHLFEzc6KXy9njOEtre/gTx'],
  ])('seals %s to the known answer and opens it again', (json, sealed) => {
    expect(sealPayload(json, key, iv)).toBe(sealed);
    expect(openPayload(sealed, key)).toEqual({ kind: 'opened', value: JSON.parse(json) });
  });

  // Without the third argument the IV is random, so equal texts must not give equal envelopes.
  it('uses a fresh IV for every seal', () => {
    expect(sealPayload('{}', key)).not.toBe(sealPayload('{}', key));
  });

  // Length is checked after Base64: 16 bytes would be an IV with no block behind it, hence
  // "tooShort" and not "failed".
  it.each([
    ['an object', { token: 'abc' }, 'plain'],
    ['a number', 7, 'plain'],
    ['text that is not Base64', 'not base64!', 'plain'],
    ['unpadded Base64', 'AAECAwQFBgcICQoLDA0ODxw7UbL+h/rir55zFwzPSsc', 'plain'],
    ['exactly 16 bytes', encodeBase64(iv), 'tooShort'],
    ['no bytes at all', '', 'tooShort'],
  ])('passes on %s unopened', (_, data, kind) => {
    expect(openPayload(data, key).kind).toBe(kind);
  });

  // The 24 zero bytes split into a 16-byte IV and 8 bytes of ciphertext, half a block, which the
  // cipher rejects.
  it.each([
    ['a ciphertext that is not whole blocks', encodeBase64(new Uint8Array(24))],
    ['a payload sealed under another key', sealPayload('{"a":1}', 'fedcba9876543210', iv)],
    ['a plaintext that is not JSON', sealPayload('not json: secret-42', key, iv)],
  ])('fails on %s, never quoting the plaintext', (_, data) => {
    const opened = openPayload(data, key);
    expect(opened.kind).toBe('failed');
    // Searches the whole result, so the reason text is covered too; the JSON parser's own message
    // could quote the plaintext.
    expect(JSON.stringify(opened)).not.toContain('secret-42');
  });
});

describe('strict Base64', () => {
  // One, two, three and no bytes: the two padded endings, a full group and the empty text.
  it.each(['QQ==', 'QUI=', 'QUJD', ''])('round-trips %j', (text) => {
    expect(encodeBase64(decodeBase64(text)!)).toBe(text);
  });

  // In turn: missing padding, too much padding, a space, a trailing newline, a character outside
  // the standard alphabet, and padding in front.
  it.each(['QQ', 'Q===', 'QU JD', 'QUJD\n', 'QUJ-', '=QUJ'])('refuses %j', (text) => {
    expect(decodeBase64(text)).toBeUndefined();
  });
});
