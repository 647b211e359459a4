/*
 * Serves the content fixtures (configuration, updates, guide, announcements, notices), adding what
 * depends on the request. The notices are shared by all users; only the read marks belong to a
 * user, kept as a map from "notificationId" to the time of reading, from which the list and the
 * unread count are both worked out.
 */
import { ok } from '../envelope';
import {
  announcementFixtures,
  backendConfFixture,
  guideFixture,
  noticeFixtures,
  updateFixture,
  type NoticeFixture,
} from '../fixtures/content';
import type { UserState } from '../world';
import { Codes, openRoute, refuse, userRoute, type ApiRoute } from './route';

/** The per-user id of a notice item (the notice itself keeps its "notificationId"). */
const itemId = (notice: NoticeFixture) => 100 + notice.notificationId;

function noticeItem(notice: NoticeFixture, user: UserState) {
  const readAt = user.readNotices.get(notice.notificationId);
  return { id: itemId(notice), ...notice, isRead: readAt === undefined ? 0 : 1, readAt: readAt ?? '' };
}

export const contentRoutes: readonly ApiRoute[] = [
  openRoute('GET', 'v1/conf', (c) => ok(backendConfFixture(c.staticUrl))),

  openRoute('GET', 'v1/check-update', (c) => {
    // A missing version becomes NaN, which the integer check below refuses.
    const build = Number(c.query.version);
    if (c.query.platform !== 'android' || !Number.isInteger(build)) throw refuse(Codes.badRequest);
    return ok({
      needUpdate: build < updateFixture.latestBuild,
      forceUpdate: build < updateFixture.forceBelowBuild,
      downloadUrl: c.staticUrl('pages/download.html'),
      latestVersion: updateFixture.latestVersion,
    });
  }),

  userRoute('GET', 'v1/navigation', (c) => ok(guideFixture(c.staticUrl))),

  userRoute('GET', 'v1/announcements', () => ok({ list: announcementFixtures })),

  userRoute('GET', 'v1/notifications', (c) => ok({ list: noticeFixtures.map((n) => noticeItem(n, c.user)) })),

  userRoute('GET', 'v1/notifications/unread-count', (c) =>
    ok({ count: noticeFixtures.filter((n) => !c.user.readNotices.has(n.notificationId)).length }),
  ),

  /** Takes a notice's "notificationId" or its item "id". */
  userRoute('POST', 'v1/notifications/:id/read', (c) => {
    const id = Number(c.params.id);
    // With an offset of 100, both 2 and 102 find the notice whose "notificationId" is 2.
    const notice = noticeFixtures.find((n) => n.notificationId === id || itemId(n) === id);
    if (!notice) return ok({ ok: false });
    // Only the first reading is recorded; reading a notice again succeeds but keeps the earlier
    // time.
    if (!c.user.readNotices.has(notice.notificationId)) c.user.readNotices.set(notice.notificationId, new Date(c.now).toISOString());
    return ok({ ok: true });
  }),
];
