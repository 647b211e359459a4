import { encodeBase64, sealPayload } from '../../src/network/wire';
import type { PayloadMode } from './faults';

const randomBytes = (length: number) => crypto.getRandomValues(new Uint8Array(length));

/** The envelope's "data" member for a payload sent in `mode`; a null payload stays null. */
export function encodePayload(data: unknown, mode: PayloadMode, responseKey: string): unknown {
  if (data === null || data === undefined) return null;
  switch (mode) {
    case 'encrypted':
      return sealPayload(JSON.stringify(data), responseKey);
    case 'plain':
      return data;
    case 'short16':
      return encodeBase64(randomBytes(16));
    case 'garbage':
      // An IV and half a block: no AES-CBC decryption can accept it.
      return encodeBase64(randomBytes(24));
  }
}
