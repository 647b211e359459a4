import { platform } from '@/platform/registry';
import { FileLogOutput } from './fileLogOutput';
import { deleteOldLogs, packLogsForUpload, type LogPlace } from './logMaintenance';
import { attachLogOutput } from './logger';

async function logPlace(): Promise<LogPlace> {
  return { files: platform('files'), documentsDir: await platform('paths').getApplicationDocumentsDirectory() };
}

let opened: Promise<void> | undefined;

/** Attaches the engine's file output (once) and opens today's file; problems go to the console. */
function openFileOutput(): Promise<void> {
  opened ??= (async () => {
    try {
      const { files, documentsDir } = await logPlace();
      const output = new FileLogOutput(files);
      attachLogOutput(output);
      await output.init(documentsDir);
    } catch (e) {
      console.error('[log] the log file cannot be opened', e);
    }
  })();
  return opened;
}

/**
 * Starts the engine's file log: from now on the log goes to today's file (lines logged before
 * are written too), and log files older than seven days are deleted. Never fails; called once
 * early by each engine, later calls wait for the same start.
 */
export async function fileLogInit(): Promise<void> {
  await openFileOutput();
  await deleteOldLogs(logPlace());
}

/** Packs today's and yesterday's log files for upload; the archive's path, or none. */
export const getUploadLogPath = (): Promise<string | undefined> => packLogsForUpload(logPlace());
