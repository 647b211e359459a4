/** Which announcements the board shows, and which it shows once by itself. */
import { logger } from '@/log/logger';
import type { Announcement } from '@/network/domain/announcementInfo';
import type { KeyValueStore } from '@/storage/keyValueStore';
import { MmkvKeys } from '@/storage/storageKeys';

/** The announcements that have a title, in the backend's order. */
export const visibleAnnouncements = (list: readonly Announcement[]): readonly Announcement[] => list.filter((a) => a.title !== '');

/** Same length and equal records in the same order. */
export const sameAnnouncements = (a: readonly Announcement[], b: readonly Announcement[]): boolean =>
  a.length === b.length && a.every((announcement, i) => announcement.equals(b[i]!));

/** The announcements marked to be shown by themselves that this device has not shown yet, in order. */
export const pendingDialogs = (list: readonly Announcement[], readIds: ReadonlySet<string>): readonly Announcement[] =>
  list.filter((a) => a.dialog === 1 && !readIds.has(String(a.id)));

/**
 * The ids (decimal texts) of the announcements shown by themselves on this device, kept as a JSON
 * array of texts. A stored value that is not such an array reads as none; the next store replaces it.
 */
export class ReadAnnouncementIds {
  constructor(private readonly kv: KeyValueStore) {}

  read(): Set<string> {
    const text = this.kv.getString(MmkvKeys.readAnnouncementIds);
    if (text === undefined) return new Set();
    try {
      const stored: unknown = JSON.parse(text);
      if (Array.isArray(stored)) return new Set(stored.map(String));
    } catch {
      // read as none below
    }
    logger.w('readAnnouncementIds is not a list of ids; it counts as empty');
    return new Set();
  }

  /** Stores the ids in the order they were added. */
  store(ids: ReadonlySet<string>): void {
    void this.kv.setString(MmkvKeys.readAnnouncementIds, JSON.stringify([...ids]));
  }
}
