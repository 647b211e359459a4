/**
 * The backend's wire primitives, shared by the app's client and the local backend: the request
 * signature, strict Base64 and the AES-128-CBC payload envelope. Pure functions over strings and
 * bytes, usable in the browser and in Node.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const IV_LENGTH = 16;
const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export interface SignatureInput {
  /** The "Timestamp" header's text (whole seconds since the epoch). */
  readonly timestamp: string;
  readonly signConstant: string;
  /** The "Deviceid" header's text. */
  readonly deviceId: string;
  /** The JSON body text exactly as sent; undefined for requests without a JSON body (GET, multipart). */
  readonly body?: string;
}

/** The "Sign" header: lowercase hex SHA-1 of timestamp + constant + device id + JSON body text. */
export function signRequest({ timestamp, signConstant, deviceId, body }: SignatureInput): string {
  return bytesToHex(sha1(utf8.encode(timestamp + signConstant + deviceId + (body ?? ''))));
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Decodes standard, padded Base64 without whitespace; undefined for any other text. */
export function decodeBase64(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function keyBytes(responseKey: string): Uint8Array {
  const key = utf8.encode(responseKey);
  if (key.length !== 16) throw new RangeError('the response key must be 16 bytes of UTF-8');
  return key;
}

/** Seals a JSON text: Base64 of the IV followed by the AES-128-CBC/PKCS#7 ciphertext. */
export function sealPayload(jsonText: string, responseKey: string, iv?: Uint8Array): string {
  const vector = iv ?? crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  if (vector.length !== IV_LENGTH) throw new RangeError('the IV must be 16 bytes');
  const ciphertext = cbc(keyBytes(responseKey), vector).encrypt(utf8.encode(jsonText));
  const sealed = new Uint8Array(IV_LENGTH + ciphertext.length);
  sealed.set(vector);
  sealed.set(ciphertext, IV_LENGTH);
  return encodeBase64(sealed);
}

/** What opening an envelope's "data" member found. */
export type OpenedPayload =
  /** Not a text, or not Base64: a plain payload, to be passed on as it is. */
  | { readonly kind: 'plain' }
  /** Base64 of 16 bytes or fewer: too short to hold an IV and a block, passed on as it is. */
  | { readonly kind: 'tooShort' }
  | { readonly kind: 'opened'; readonly value: unknown }
  /** Decryption, UTF-8 decoding or the JSON parse failed. */
  | { readonly kind: 'failed'; readonly reason: string };

/** Opens an encrypted payload sealed by `sealPayload`. */
export function openPayload(data: unknown, responseKey: string): OpenedPayload {
  if (typeof data !== 'string') return { kind: 'plain' };
  const bytes = decodeBase64(data);
  if (!bytes) return { kind: 'plain' };
  if (bytes.length <= IV_LENGTH) return { kind: 'tooShort' };
  let text: string;
  try {
    const plaintext = cbc(keyBytes(responseKey), bytes.subarray(0, IV_LENGTH)).decrypt(bytes.subarray(IV_LENGTH));
    text = strictUtf8.decode(plaintext);
  } catch (e) {
    return { kind: 'failed', reason: e instanceof Error ? e.message : String(e) };
  }
  try {
    return { kind: 'opened', value: JSON.parse(text) as unknown };
  } catch {
    // The parser's message quotes the text, which is the decrypted payload: it stays out.
    return { kind: 'failed', reason: 'the decrypted payload is not JSON' };
  }
}
