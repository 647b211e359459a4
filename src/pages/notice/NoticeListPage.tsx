/**
 * The notice list ("/noticeList"): the user's notices with a mark on the unread ones. A tap opens
 * the notice; one that was read there shows as read on return, without fetching the list again.
 * Pulling down fetches the whole list again.
 */
import { useEffect } from 'react';
import { useNavigator } from '@/common/navigation/Navigator';
import { platformPage, route } from '@/common/navigation/route';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { NotificationItem } from '@/network/domain/notificationInfo';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { backendTimeText } from '@/widgets/list/backendTime';
import { ListItem } from '@/widgets/list/ListItem';
import { RefreshList } from '@/widgets/list/RefreshList';
import { RefreshListPage } from '@/widgets/list/RefreshListPage';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { NoticeDetailPage } from './NoticeDetailPage';
import { useNotices } from './useNotices';
import './notice.css';

function NoticeRow({ item, onTap }: { readonly item: NotificationItem; readonly onTap: () => void }) {
  // Only 1 means read; any other value shows the dot and the unread style.
  const unread = item.isRead !== 1;
  return (
    <div role="listitem" className={unread ? 'notice-row notice-row-unread' : 'notice-row'}>
      <ListItem
        contentPadding={`${dh(12)} ${dw(16)}`}
        onTap={onTap}
        title={
          <span className="notice-row-heading">
            <span className="notice-row-title" style={{ fontSize: sp(16) }}>
              {item.title}
            </span>
            {unread && <span className="notice-unread-dot" style={{ width: dw(7), height: dw(7), marginLeft: dw(6) }} />}
          </span>
        }
        subtitle={
          <span className="notice-row-time" style={{ fontSize: sp(13), marginTop: dh(6) }}>
            {backendTimeText(item.createdAt)}
          </span>
        }
      />
    </div>
  );
}

export function NoticeListPage() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const mounted = useMountedFlag();
  const { items, firstLoad, fetchNotifications, markShownRead } = useNotices();
  // Loads the list on mount. The effect runs again whenever fetchNotifications changes identity,
  // so useNotices has to keep it stable between renders or the list would be fetched repeatedly.
  useEffect(() => {
    void fetchNotifications();
  }, [fetchNotifications]);

  // The push resolves when the detail page closes, with the value it passed to close: true if the
  // notice was read already or the backend confirmed the mark in time. The row is addressed by its
  // position, since a notice may come without any number. The page may be gone by then, hence the
  // mounted check.
  const openDetail = async (item: NotificationItem, index: number) => {
    const read = await navigator.push<boolean>(route(() => <NoticeDetailPage item={item} />, platformPage));
    if (mounted() && read === true) markShownRead(index);
  };

  // Drawn under the empty text as well as under the rows, so an empty list shows both "no data"
  // and "no more records".
  const footer = () => (
    <p className="notice-no-more" style={{ fontSize: sp(14) }}>
      {l10n.noMoreRecords}
    </p>
  );

  // A failed first load is passed to both wrappers: the error takes the place of the list, yet
  // pulling down still calls fetchNotifications. After a later failure the items stay and so do
  // the rows.
  return (
    <RefreshListPage title={l10n.noticeListTitle} firstLoad={firstLoad}>
      <RefreshList onRefresh={fetchNotifications} footer={footer} failed={firstLoad === 'failed'}>
        {items.length > 0 ? (
          <div role="list" aria-label={l10n.noticeListTitle} className="notice-list">
            {items.map((item, index) => (
              <NoticeRow key={index} item={item} onTap={() => void openDetail(item, index)} />
            ))}
          </div>
        ) : (
          <p className="notice-no-data" style={{ fontSize: sp(16) }}>
            {l10n.noData}
          </p>
        )}
      </RefreshList>
    </RefreshListPage>
  );
}
