/**
 * What each engine of the stores harness does: write its values, read everything back, append
 * to a shared file and log. The page runs it directly, the worker over messages.
 */
import { fileLogInit } from '@/log/fileLog';
import { logger } from '@/log/logger';
import { platform } from '@/platform/registry';
import { authToken } from '@/storage/authToken';
import { initializeEncryptedMMKV } from '@/storage/encryptedStore';
import { encryptedKV, initializeMMKV, mmkv } from '@/storage/stores';

export type Engine = 'page' | 'worker';

/**
 * One after the other: the encrypted store starts only once the plain one is ready, and a failure
 * of the first stops the second.
 */
export async function openStores(): Promise<void> {
  await initializeMMKV();
  await initializeEncryptedMMKV();
}

/**
 * Keys carry the engine's name, so the two engines never overwrite each other. The flag and the
 * token come from the page alone, so a worker that reads them must have got them from the other
 * engine.
 */
export async function writeValues(engine: Engine): Promise<void> {
  void mmkv.setString(`plain_${engine}`, `plain text from the ${engine}`);
  void mmkv.setInt(`count_${engine}`, engine === 'page' ? 1 : 2);
  void encryptedKV.setString(`secret_${engine}`, `secret text from the ${engine}`);
  if (engine === 'page') {
    void mmkv.setBool('privacy_agreed', true);
    void authToken.set('token-from-the-page');
  }
  // The setters above are not awaited; this wait is what lets a caller read from the other engine
  // afterwards.
  await Promise.all([mmkv.whenWritten(), encryptedKV.whenWritten()]);
}

/**
 * Reads both engines' keys whichever engine runs it, so the two records can be compared directly.
 */
export function readValues(): Record<string, unknown> {
  return {
    plainPage: mmkv.getString('plain_page'),
    plainWorker: mmkv.getString('plain_worker'),
    countPage: mmkv.getInt('count_page'),
    countWorker: mmkv.getInt('count_worker'),
    privacyAgreed: mmkv.getBool('privacy_agreed'),
    secretPage: encryptedKV.getString('secret_page'),
    secretWorker: encryptedKV.getString('secret_worker'),
    token: authToken.get(),
  };
}

/**
 * Starts all appends at once without waiting in between, to make them overlap. Lines run from
 * "page 0" to "page 2" for a count of 3; a count of 0 adds nothing.
 */
export async function appendLines(engine: Engine, path: string, count: number): Promise<void> {
  const files = platform('files');
  await Promise.all(Array.from({ length: count }, (_, i) => files.appendText(path, `${engine} ${i}\n`)));
}

/**
 * Resolves after the last line is handed to the logger, without waiting for a write.
 */
export async function logLines(engine: Engine, count: number): Promise<void> {
  await fileLogInit();
  for (let i = 0; i < count; i++) logger.i(`${engine} log line ${i}`);
}
