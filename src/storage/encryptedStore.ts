import { indexedDbBackend } from '@/platform/kv/indexedDbBackend';
import { platform } from '@/platform/registry';
import type { SecureKeyStore } from '@/platform/secureKeyStore';
import { moveLegacyToken } from './authToken';
import { encryptedKV, initializeMMKV, mmkv } from './stores';
import { aesGcmCodec } from './valueCipher';

export const SECRET_KEY_ENTRY = 'mmkv_secret_key';
export const SECRET_KEY_FAILURE = '获取或生成用于 MMKV 加密的密钥失败';

/**
 * The stored secret, or a new non-extractable AES-GCM key written to the secure key store first
 * (should another engine have written one meanwhile, that one is used).
 */
async function getOrGenerateSecretKey(secureKeys: SecureKeyStore): Promise<unknown> {
  const stored = await secureKeys.read(SECRET_KEY_ENTRY);
  if (stored !== undefined && stored !== null) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 128 }, false, ['encrypt', 'decrypt']);
  return secureKeys.writeIfAbsent(SECRET_KEY_ENTRY, key);
}

/** An AES-GCM key of at least 128 bits that may encrypt and decrypt. */
function isUsableSecretKey(key: unknown): key is CryptoKey {
  if (!(key instanceof CryptoKey)) return false;
  const algorithm = key.algorithm as AesKeyAlgorithm;
  return (
    algorithm.name === 'AES-GCM' && algorithm.length >= 128 && key.usages.includes('encrypt') && key.usages.includes('decrypt')
  );
}

/**
 * Opens `encryptedKV` under the secret of the secure key store, made on the first run. Fails with
 * `SECRET_KEY_FAILURE` when the stored secret is not a usable key; a failing secure key store
 * fails it too. Once open, a token still kept in the clear by an older version moves into it.
 */
export async function initializeEncryptedMMKV(): Promise<void> {
  const key = await getOrGenerateSecretKey(platform('secureKeys'));
  if (!isUsableSecretKey(key)) throw new Error(SECRET_KEY_FAILURE);
  await encryptedKV.open(indexedDbBackend(encryptedKV.name), aesGcmCodec(key));
  await initializeMMKV();
  await moveLegacyToken(mmkv, encryptedKV);
}
