import { useCallback, useEffect, useState } from 'react';
import { platform } from '@/platform/registry';

/**
 * Whether there are unread notices: asked at creation, whenever the app comes back to the
 * foreground and when `reload` is called. A failed request keeps the last answer; answers that
 * come after the page went are dropped.
 */
export function useUnreadNotices(
  unreadCount: () => Promise<number | undefined>,
  shown: () => boolean,
): [hasUnread: boolean, reload: () => void] {
  const [hasUnread, setHasUnread] = useState(false);
  const reload = useCallback(() => {
    void unreadCount().then((count) => {
      if (count !== undefined && shown()) setHasUnread(count >= 1);
    });
  }, [unreadCount, shown]);
  useEffect(() => {
    reload();
    const lifecycle = platform('appEvents').addLifecycleListener((state) => {
      if (state === 'resumed') reload();
    });
    return () => void lifecycle.remove();
  }, [reload]);
  return [hasUnread, reload];
}
