/** The account data the sign-in screen remembers in the encrypted store. */
import { logger } from '@/log/logger';
import { PhoneNumber } from '@/pages/countryPicker';
import type { KeyValueStore } from '@/storage/keyValueStore';
import { EncryptedKeys } from '@/storage/storageKeys';

const savedKeys = [
  EncryptedKeys.savedEmail,
  EncryptedKeys.savedEmailPassword,
  EncryptedKeys.savedPhone,
  EncryptedKeys.savedPhonePassword,
  EncryptedKeys.savedPhoneDialCode,
  EncryptedKeys.savedPhoneIsoCode,
] as const;

/** The remember box at the last successful submission; false when never stored. */
export const rememberFlag = (kv: KeyValueStore): boolean => kv.getBool(EncryptedKeys.rememberPassword);

/** What the form is filled with; only non-empty values are given. */
export interface RememberedAccount {
  readonly email?: string;
  readonly emailPassword?: string;
  readonly phone?: string;
  readonly phonePassword?: string;
  /** The remembered phone's country; none when no country was stored with it. */
  readonly phoneNumber?: PhoneNumber;
}

/** Forgets the remembered sign-in data and the remember flag, in that order; absent keys are skipped. */
export async function clearRememberedSignIn(kv: KeyValueStore): Promise<void> {
  for (const key of savedKeys) await kv.remove(key);
  await kv.remove(EncryptedKeys.rememberPassword);
}

const nonEmpty = (text: string | undefined) => (text ? text : undefined);

export function rememberedAccount(kv: KeyValueStore): RememberedAccount {
  const email = nonEmpty(kv.getString(EncryptedKeys.savedEmail));
  const phone = nonEmpty(kv.getString(EncryptedKeys.savedPhone));
  const isoCode = nonEmpty(kv.getString(EncryptedKeys.savedPhoneIsoCode));
  return {
    email,
    emailPassword: email && nonEmpty(kv.getString(EncryptedKeys.savedEmailPassword)),
    phone,
    phonePassword: phone && nonEmpty(kv.getString(EncryptedKeys.savedPhonePassword)),
    phoneNumber:
      phone && isoCode
        ? new PhoneNumber({ isoCode, phoneNumber: phone, dialCode: kv.getString(EncryptedKeys.savedPhoneDialCode) })
        : undefined,
  };
}

export interface SuccessfulSubmission {
  readonly remember: boolean;
  /** The account text as sent: an e-mail address, or a national phone number of `phoneNumber`. */
  readonly account: string;
  /** The password or the code that proved the account. */
  readonly secret: string;
  readonly passwordMode: boolean;
  /** The selected country, for a phone account; none for an e-mail account. */
  readonly phoneNumber?: PhoneNumber;
}

/**
 * Stores the remember flag and, while it is set, the account of the submission (and its password
 * when a password proved it); an unset flag removes everything remembered.
 */
export async function saveCredentials(kv: KeyValueStore, s: SuccessfulSubmission): Promise<void> {
  await kv.setBool(EncryptedKeys.rememberPassword, s.remember);
  if (!s.remember) {
    for (const key of savedKeys) await kv.remove(key);
    logger.i('Credentials cleared');
    return;
  }
  if (s.phoneNumber) {
    await kv.setString(EncryptedKeys.savedPhone, s.account);
    await kv.setString(EncryptedKeys.savedPhoneDialCode, s.phoneNumber.dialCode ?? '');
    await kv.setString(EncryptedKeys.savedPhoneIsoCode, s.phoneNumber.isoCode ?? '');
    if (s.passwordMode) await kv.setString(EncryptedKeys.savedPhonePassword, s.secret);
  } else {
    await kv.setString(EncryptedKeys.savedEmail, s.account);
    if (s.passwordMode) await kv.setString(EncryptedKeys.savedEmailPassword, s.secret);
  }
  logger.i(`Credentials saved (passwordMode: ${s.passwordMode})`);
}
