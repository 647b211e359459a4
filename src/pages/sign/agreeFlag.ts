/**
 * The sign page's own agreement flag: a file under the documents directory holding "true" once the
 * user ticked the page's agreement box. It is kept apart from the privacy pop-up's agreement.
 */
import { logger } from '@/log/logger';
import type { FileStore } from '@/platform/fs/fileStore';

export interface AgreeFlag {
  /** Whether the file exists and holds exactly "true"; false when it cannot be read. */
  isAgreed(): Promise<boolean>;
  /** Writes "true" into the file, creating it and its directory; fails when it cannot be written. */
  markAgreed(): Promise<void>;
}

export function agreeFlagFile(files: () => FileStore, documentsDir: () => Promise<string>): AgreeFlag {
  const path = async () => `${await documentsDir()}/agreeFlag/agreeFlag.txt`;
  return {
    async isAgreed() {
      try {
        const file = await path();
        return (await files().exists(file)) && (await files().readText(file)) === 'true';
      } catch (e) {
        logger.w('agreeFlag unreadable', e);
        return false;
      }
    },
    async markAgreed() {
      await files().writeText(await path(), 'true');
    },
  };
}
