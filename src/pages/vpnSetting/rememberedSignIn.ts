import type { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';

/** The sign-in data the sign page remembers in the encrypted store, in the order they are forgotten. */
const rememberedSignInKeys = [
  EncryptedKeys.savedEmail,
  EncryptedKeys.savedEmailPassword,
  EncryptedKeys.savedPhone,
  EncryptedKeys.savedPhonePassword,
  EncryptedKeys.savedPhoneDialCode,
  EncryptedKeys.savedPhoneIsoCode,
  EncryptedKeys.rememberPassword,
] as const;

/** Forgets the remembered sign-in data; keys that are not there are skipped. */
export async function clearRememberedSignIn(kv: KeyValueStore): Promise<void> {
  for (const key of rememberedSignInKeys) await kv.remove(key);
}
