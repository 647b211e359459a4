/**
 * The order history as the page shows it: the orders loaded so far, page by page in the order
 * received, and whether more pages are expected. One request at a time; a failed request changes
 * nothing that is shown (it shows the network error toast), so a pull-down never empties the list.
 */
import { useCallback, useRef, useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { API } from '@/network/api/api';
import type { PayOrderItem } from '@/network/domain/payOrderList';
import { afterLoad, type FirstLoad } from '@/widgets/list/firstLoad';
import { SingleRequest } from '@/widgets/list/singleRequest';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { ToastHelper } from '@/widgets/toast/toastHelper';

export interface OrderHistory {
  readonly orders: readonly PayOrderItem[];
  readonly firstLoad: FirstLoad;
  readonly moreExpected: boolean;
}

interface Paging extends OrderHistory {
  /** The page the next pull-up asks for. */
  readonly nextPage: number;
}

const start: Paging = { orders: [], firstLoad: 'pending', moreExpected: true, nextPage: 1 };

export function useOrderHistory(): OrderHistory & { readonly fetchOrders: (refresh: boolean) => Promise<void> } {
  const l10n = useAppLocalizations();
  const mounted = useMountedFlag();
  const [request] = useState(() => new SingleRequest());
  const [shown, setShown] = useState<Paging>(start);
  // What is shown, for the requests: changed only together with `shown`.
  const latest = useRef(start);

  const fetchOrders = useCallback(
    (refresh: boolean) =>
      request.run(async () => {
        const page = refresh ? 1 : latest.current.nextPage;
        const answer = await API.instance.tryGetPayOrders(page);
        if (!mounted()) return;
        const before = latest.current;
        let next: Paging;
        if (answer) {
          const orders = [...(refresh ? [] : before.orders), ...answer.list];
          next = { orders, firstLoad: 'done', moreExpected: orders.length < answer.total && answer.list.length > 0, nextPage: page + 1 };
        } else {
          ToastHelper.showToast(l10n.networkError);
          const firstLoad = afterLoad(before.firstLoad, false);
          next = { ...before, firstLoad, moreExpected: firstLoad === 'done' && before.moreExpected };
        }
        latest.current = next;
        setShown(next);
      }),
    [request, mounted, l10n],
  );

  return { orders: shown.orders, firstLoad: shown.firstLoad, moreExpected: shown.moreExpected, fetchOrders };
}
