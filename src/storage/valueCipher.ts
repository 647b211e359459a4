import { isKvValue, type KvValue, type ValueCodec } from './keyValueStore';

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: Uint8Array;
}

function isSealed(stored: unknown): stored is Sealed {
  const s = stored as Sealed | null;
  return typeof s === 'object' && s !== null && s.iv instanceof Uint8Array && s.data instanceof Uint8Array;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Seals every value with AES-GCM under `key`: a fresh 12-byte nonce per write, and the entry's key
 * as additional data, so a sealed value copied under another key does not open.
 */
export function aesGcmCodec(key: CryptoKey): ValueCodec {
  return {
    async encode(name: string, value: KvValue): Promise<Sealed> {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = encoder.encode(JSON.stringify(value));
      const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, plain);
      return { iv, data: new Uint8Array(sealed) };
    },
    async decode(name: string, stored: unknown): Promise<KvValue | undefined> {
      if (!isSealed(stored)) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
          key,
          stored.data as Uint8Array<ArrayBuffer>,
        );
        const value: unknown = JSON.parse(decoder.decode(plain));
        return isKvValue(value) ? value : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
