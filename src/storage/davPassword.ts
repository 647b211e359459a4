/**
 * The WebDAV password of the settings lives in the encrypted store, never in the settings
 * document. The encrypted store opens after the settings are read (and never in the service
 * engine), so the password is looked up when it is asked for.
 */
import type { DAV } from '@/models/config';
import { appStore, configAtom, type Store } from '@/providers/store';
import type { KeyValueStore } from './keyValueStore';
import { EncryptedKeys } from './storageKeys';
import { encryptedKV } from './stores';

/** The password of a WebDAV target: one the held settings still carry, else the encrypted store's. */
export function davPasswordOf(dav: DAV, kv: KeyValueStore = encryptedKV): string | undefined {
  return dav.password ?? kv.getString(EncryptedKeys.davPassword);
}

/**
 * Keeps the WebDAV password with the held settings, in the user-interface engine once the
 * encrypted store is open: a password the settings still carry from an older document moves into
 * the encrypted store (and out of the held settings once stored there), and the stored one goes
 * whenever the settings hold no WebDAV target. Answers the function that stops following them.
 */
export async function keepDavPassword(store: Store = appStore, kv: KeyValueStore = encryptedKV): Promise<() => void> {
  const legacy = store.get(configAtom).dav;
  if (legacy?.password != null && (await kv.setString(EncryptedKeys.davPassword, legacy.password))) {
    const config = store.get(configAtom);
    if (config.dav?.equals(legacy)) store.set(configAtom, config.copyWith({ dav: legacy.copyWith({ password: null }) }));
  }
  const forgetWithoutTarget = () => {
    if (store.get(configAtom).dav === null && kv.contains(EncryptedKeys.davPassword)) void kv.remove(EncryptedKeys.davPassword);
  };
  forgetWithoutTarget();
  return store.sub(configAtom, forgetWithoutTarget);
}
