import { platform } from '@/platform/registry';
import { FileLogOutput } from './fileLogOutput';
import { deleteOldLogs, packLogsForUpload, type LogPlace } from './logMaintenance';
import { attachLogOutput } from './logger';

async function logPlace(): Promise<LogPlace> {
  return { files: platform('files'), documentsDir: await platform('paths').getApplicationDocumentsDirectory() };
}

let started: Promise<void> | undefined;

/**
 * Sends the engine's log to its daily file (once per engine; later calls wait for the first).
 * The output takes lines at once and writes them when the file is open. A file store that cannot
 * be opened is reported on the console; the lines stay buffered.
 */
export function startFileLog(): Promise<void> {
  started ??= (async () => {
    try {
      const { files, documentsDir } = await logPlace();
      const output = new FileLogOutput(files);
      attachLogOutput(output);
      await output.init(documentsDir);
    } catch (e) {
      console.error('[log] the log file cannot be opened', e);
    }
  })();
  return started;
}

/** Deletes log files older than seven days. Never fails: problems are logged. */
export const fileLogInit = (): Promise<void> => deleteOldLogs(logPlace());

/** Packs today's and yesterday's log files for upload; the archive's path, or none. */
export const getUploadLogPath = (): Promise<string | undefined> => packLogsForUpload(logPlace());
