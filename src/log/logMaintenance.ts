import { baseName, joinPath, type FileStore } from '@/platform/fs/fileStore';
import { formatCompactTime, formatLocalDate, logFileName, parseLocalDate } from './logDate';
import { logger } from './logger';

const DAY_MS = 86_400_000;

/** Where an engine keeps its log files. */
export interface LogPlace {
  readonly files: FileStore;
  readonly documentsDir: string;
}

/**
 * Deletes the entries of `<documents>/logs` whose name holds a date before local midnight six
 * days ago, so today's file and the six before it stay. Entries without a date (the "upload"
 * directory, other files) are left alone. Never fails: problems are logged.
 */
export async function deleteOldLogs(place: LogPlace | Promise<LogPlace>, now: Date = new Date()): Promise<void> {
  try {
    const { files, documentsDir } = await place;
    const dir = joinPath(documentsDir, 'logs');
    if (!(await files.exists(dir))) return;
    const cutOff = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
    for (const entry of await files.list(dir)) {
      const dated = /(\d{4}-\d{2}-\d{2})/.exec(baseName(entry.path));
      const date = dated ? parseLocalDate(dated[1]) : undefined;
      if (date === undefined || date >= cutOff) continue;
      try {
        await files.remove(entry.path);
        logger.i(`Deleted old log file: ${entry.path}`);
      } catch {
        // This entry stays; the next start tries again.
      }
    }
  } catch (e) {
    logger.e('Error while deleting old logs', e);
  }
}

/**
 * Packs today's and yesterday's log files into `<documents>/logs/upload/app-<date>-<hhmmss>.zip`
 * and gives its path; none when there is nothing to pack or packing failed (logged).
 */
export async function packLogsForUpload(place: LogPlace | Promise<LogPlace>, now: Date = new Date()): Promise<string | undefined> {
  try {
    const { files, documentsDir } = await place;
    const dir = joinPath(documentsDir, 'logs');
    const entries: Record<string, Uint8Array> = {};
    for (const day of [now, new Date(now.getTime() - DAY_MS)]) {
      const path = joinPath(dir, logFileName(day));
      if (await files.exists(path)) entries[baseName(path)] = await files.readBytes(path);
    }
    if (Object.keys(entries).length === 0) {
      logger.w('没有找到今天和昨天的日志文件，无需导出。');
      return undefined;
    }
    // The ZIP encoder is fetched the first time logs are packed.
    const { zipSync } = await import('fflate');
    const archive = zipSync(entries);
    if (archive.length === 0) {
      logger.e('ZIP 编码失败。');
      return undefined;
    }
    const uploadDir = joinPath(dir, 'upload');
    await files.mkdirs(uploadDir);
    const path = joinPath(uploadDir, `app-${formatLocalDate(now)}-${formatCompactTime(now)}.zip`);
    await files.writeBytes(path, archive);
    logger.i(`日志已打包到: ${path}`);
    return path;
  } catch (e) {
    logger.e('打包日志时发生错误', e);
    return undefined;
  }
}
