/**
 * The user's notices as the list shows them, in the backend's order. One request at a time; a
 * failed request keeps what is shown (and shows the network error toast), and until a request has
 * succeeded the list shows the failure.
 */
import { useCallback, useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { API } from '@/network/api/api';
import type { NotificationItem } from '@/network/domain/notificationInfo';
import { afterLoad, type FirstLoad } from '@/widgets/list/firstLoad';
import { SingleRequest } from '@/widgets/list/singleRequest';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { ToastHelper } from '@/widgets/toast/toastHelper';

export interface Notices {
  readonly items: readonly NotificationItem[];
  readonly firstLoad: FirstLoad;
  readonly fetchNotifications: () => Promise<void>;
  /** Shows the notice at `index` as read, if it is still unread. */
  readonly markShownRead: (index: number) => void;
}

export function useNotices(): Notices {
  const l10n = useAppLocalizations();
  const mounted = useMountedFlag();
  const [request] = useState(() => new SingleRequest());
  const [items, setItems] = useState<readonly NotificationItem[]>([]);
  const [firstLoad, setFirstLoad] = useState<FirstLoad>('pending');

  const fetchNotifications = useCallback(
    () =>
      request.run(async () => {
        const answer = await API.instance.tryGetNotifications();
        if (!mounted()) return;
        if (answer) setItems(answer);
        else ToastHelper.showToast(l10n.networkError);
        setFirstLoad((before) => afterLoad(before, answer !== undefined));
      }),
    [request, mounted, l10n],
  );

  const markShownRead = useCallback((index: number) => {
    setItems((shown) => {
      const item = shown[index];
      return item && item.isRead !== 1 ? shown.with(index, item.copyWith({ isRead: 1 })) : shown;
    });
  }, []);

  return { items, firstLoad, fetchNotifications, markShownRead };
}
