/*
 * Converts values to and from encrypted form for `KeyValueStore`. Encoding turns a value into
 * JSON, then bytes, then ciphertext; decoding undoes this in reverse and reports entries it cannot
 * read as `unreadable` instead of throwing, since one rejected decode would fail the opening of
 * the whole store.
 */
import { isKvValue, NOT_A_VALUE, type Decoded, type KvValue, type ValueCodec } from './keyValueStore';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

function isSealed(stored: unknown): stored is Sealed {
  const s = stored as Sealed | null;
  return typeof s === 'object' && s !== null && s.iv instanceof Uint8Array && s.data instanceof Uint8Array;
}

const encoder = new TextEncoder();
/**
 * Fatal mode makes malformed UTF-8 throw instead of yielding replacement characters, so `decode`
 * can report it.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Seals every value with AES-GCM under `key`: a fresh 12-byte nonce per write, and the entry's key
 * as additional data, so a sealed value copied under another key does not open.
 */
export function aesGcmCodec(key: CryptoKey): ValueCodec {
  return {
    async encode(name: string, value: KvValue): Promise<Sealed> {
      // Repeating a nonce under the same key would break the protection of AES-GCM, so it must not
      // be cached or derived from the value.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // JSON keeps the type: the boolean gives `true`, the text gives `"true"` with its quotes.
      const plain = encoder.encode(JSON.stringify(value));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, plain);
      return { iv, data: new Uint8Array(sealed) };
    },
    async decode(name: string, stored: unknown): Promise<Decoded> {
      if (!isSealed(stored)) return { unreadable: 'not a sealed value' };
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          key,
          stored.data as Uint8Array<ArrayBuffer>,
        );
      } catch {
        return { unreadable: 'does not open under the current key (damaged, moved or sealed under another key)' };
      }
      let value: unknown;
      try {
        value = JSON.parse(decoder.decode(plain));
      } catch {
        return { unreadable: 'opens to no JSON text' };
      }
      // Valid JSON may still be null, an array or an object, which the store does not hold.
      return isKvValue(value) ? { value } : { unreadable: NOT_A_VALUE };
    },
  };
}
