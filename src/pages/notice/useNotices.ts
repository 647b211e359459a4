/**
 * The user's notices as the list shows them, in the backend's order. One request at a time; a
 * failed request keeps what is shown (and shows the network error toast).
 */
import { useCallback, useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { API } from '@/network/api/api';
import type { NotificationItem } from '@/network/domain/notificationInfo';
import { SingleRequest } from '@/widgets/list/singleRequest';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { ToastHelper } from '@/widgets/toast/toastHelper';

export interface Notices {
  readonly items: readonly NotificationItem[];
  readonly isLoading: boolean;
  readonly fetchNotifications: () => Promise<void>;
  /** Shows the notice at `index` as read, if it is still unread. */
  readonly markShownRead: (index: number) => void;
}

export function useNotices(): Notices {
  const l10n = useAppLocalizations();
  const mounted = useMountedFlag();
  const [request] = useState(() => new SingleRequest());
  const [items, setItems] = useState<readonly NotificationItem[]>([]);
  const [isLoading, setLoading] = useState(true);

  const fetchNotifications = useCallback(
    () =>
      request.run(async () => {
        const answer = await API.instance.tryGetNotifications();
        if (!mounted()) return;
        if (answer) setItems(answer);
        else ToastHelper.showToast(l10n.networkError);
        setLoading(false);
      }),
    [request, mounted, l10n],
  );

  const markShownRead = useCallback((index: number) => {
    setItems((shown) => {
      const item = shown[index];
      return item && item.isRead !== 1 ? shown.with(index, item.copyWith({ isRead: 1 })) : shown;
    });
  }, []);

  return { items, isLoading, fetchNotifications, markShownRead };
}
