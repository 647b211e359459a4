import { indexedDbBackend } from './kv/indexedDbBackend';

/**
 * Stand-in for the platform's secure key store: named WebCrypto keys kept in IndexedDB. Keys made
 * non-extractable can be used by this origin's code but their bytes can never be read back by it.
 * A browser offers no hardware-backed key store: this protects against reading the stored data,
 * not against code running in the origin or someone with the profile's files on disk.
 */
export interface SecureKeyStore {
  /** The entry stored under `name`, as stored (none when absent). */
  read(name: string): Promise<unknown>;
  /**
   * Stores `key` under `name` unless an entry is there already, in one step, so that two engines
   * starting together agree on one key. Gives the entry stored afterwards.
   */
  writeIfAbsent(name: string, key: CryptoKey): Promise<unknown>;
}

export function indexedDbSecureKeyStore(factory?: IDBFactory): SecureKeyStore {
  const backend = indexedDbBackend('secure_key_store', factory);
  return {
    read: (name) => backend.get(name),
    writeIfAbsent: (name, key) => backend.putIfAbsent(name, key),
  };
}
