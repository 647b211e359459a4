/**
 * One notice: its title, text and time. Opening it marks it read on the backend; leaving it (back
 * control or system back) closes the page once, with whether the notice is read by then.
 */
import { useEffect, useRef } from 'react';
import { useCloseRoute, usePopGuard } from '@/common/navigation/Navigator';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { API } from '@/network/api/api';
import type { NotificationItem } from '@/network/domain/notificationInfo';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { backendTimeText } from '@/widgets/list/backendTime';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import './notice.css';

/** The number the backend marks read: the notice's own number, else the item's. */
const readMarkNumber = (item: NotificationItem) => (item.notificationId >= 1 ? item.notificationId : item.id);

export function NoticeDetailPage({ item }: { readonly item: NotificationItem }) {
  const l10n = useAppLocalizations();
  const close = useCloseRoute();
  const mounted = useMountedFlag();
  // Read once the backend has confirmed it; nothing on the page shows the difference.
  const isRead = useRef(item.isRead === 1);

  useEffect(() => {
    if (item.isRead === 1) return;
    void API.instance.markNotificationRead(readMarkNumber(item)).then((marked) => {
      if (marked && mounted()) isRead.current = true;
    });
  }, [item, mounted]);

  const leave = () => close(isRead.current);
  usePopGuard({ canPop: false, onPopInvoked: (didPop) => !didPop && leave() });

  return (
    <main className="notice-page" aria-label={l10n.noticeDetailTitle}>
      <CommonAppBar title={<CommonAppBarTitleText text={l10n.noticeDetailTitle} />} onBack={leave} />
      <article className="notice-detail" style={{ padding: `${dh(16)} ${dw(16)}` }}>
        <h2 className="notice-detail-title" style={{ fontSize: sp(18) }}>
          {item.title}
        </h2>
        <p className="notice-detail-content" style={{ fontSize: sp(16), marginTop: dh(12) }}>
          {item.content}
        </p>
        <p className="notice-detail-time" style={{ fontSize: sp(13), marginTop: dh(12) }}>
          {backendTimeText(item.createdAt)}
        </p>
      </article>
    </main>
  );
}
