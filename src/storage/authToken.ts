import type { KeyValueStore } from './keyValueStore';
import { EncryptedKeys, MmkvKeys } from './storageKeys';
import { encryptedKV } from './stores';

/** The account's access token, kept only in the encrypted store. Missing or empty means signed out. */
export const authToken = {
  get(): string | undefined {
    return encryptedKV.getString(EncryptedKeys.token);
  },
  set(token: string): Promise<boolean> {
    return encryptedKV.setString(EncryptedKeys.token, token);
  },
  clear(): Promise<boolean> {
    return encryptedKV.remove(EncryptedKeys.token);
  },
};

/**
 * Moves a token that an older version kept in the plain store into the encrypted one; the plain
 * copy goes only once the encrypted write has reached storage. A token already in the encrypted
 * store is newer and stays.
 */
export async function moveLegacyToken(plain: KeyValueStore, encrypted: KeyValueStore): Promise<void> {
  const legacy = plain.getString(MmkvKeys.legacyToken);
  if (legacy === undefined) return;
  if (!encrypted.contains(EncryptedKeys.token) && !(await encrypted.setString(EncryptedKeys.token, legacy))) return;
  await plain.remove(MmkvKeys.legacyToken);
}
