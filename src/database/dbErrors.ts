/** How the node database turns its errors into fallback values: logged, never passed on. */
import { logger } from '@/log/logger';
import { SqliteError } from './driver/sqlDriver';

export function logDbError(error: unknown): void {
  logger.e(error instanceof SqliteError ? 'db 发生 sqliteException' : 'db 发生其他异常', error);
}

/** Awaits the operation; an error is logged and gives `fallback()`. */
export async function handleDbError<T>(operation: () => Promise<T>, fallback: () => T): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    logDbError(e);
    return fallback();
  }
}

export function logStreamError(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  logger.e(`db stream 发生错误: ${String(error)}\n${stack}`);
}
