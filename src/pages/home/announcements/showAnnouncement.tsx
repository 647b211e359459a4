import { showCommonDialog } from '@/common/navigation/dialogs';
import { onDemand, onDemandView } from '@/common/navigation/onDemand';
import type { Announcement } from '@/network/domain/announcementInfo';

// The dialog loads when an announcement is first shown: the start does not show one.
const dialog = onDemand(
  () => import('./AnnouncementDialog'),
  ({ AnnouncementDialog }, { announcement, autoShow }: { announcement: Announcement; autoShow: boolean }) => (
    <AnnouncementDialog announcement={announcement} autoShow={autoShow} />
  ),
);

/**
 * Shows the announcement's title and its text line by line; an announcement shown by itself
 * (`autoShow`) also gets the "Got it" button. Completes when the dialog is closed in any way.
 */
export async function showAnnouncement(announcement: Announcement, { autoShow = false } = {}): Promise<void> {
  await showCommonDialog(onDemandView(dialog, { announcement, autoShow }));
}
