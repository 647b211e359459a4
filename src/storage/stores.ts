import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { KeyValueStore } from './keyValueStore';

/** The plain default store; opened by `initializeMMKV` at the start of each engine. */
export const mmkv = new KeyValueStore('mmkv');

/** The encrypted store; opened once by `initializeEncryptedMMKV`, and unusable before that. */
export const encryptedKV = new KeyValueStore('encrypted_kv');

let mmkvOpening: Promise<void> | undefined;

/** Opens `mmkv` (once per engine; later calls wait for the same opening). */
export function initializeMMKV(): Promise<void> {
  mmkvOpening ??= mmkv.open(indexedDbBackend(mmkv.name)).catch((e: unknown) => {
    mmkvOpening = undefined;
    throw e;
  });
  return mmkvOpening;
}
