/**
 * The coin balance and its movements as the page shows them. One request at a time; a failed
 * request keeps what is shown (and shows the network error toast), and until a request has
 * succeeded the page shows the failure instead of a balance.
 */
import { useCallback, useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { API } from '@/network/api/api';
import type { CoinLogItem } from '@/network/domain/coinLog';
import { afterLoad, type FirstLoad } from '@/widgets/list/firstLoad';
import { SingleRequest } from '@/widgets/list/singleRequest';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { ToastHelper } from '@/widgets/toast/toastHelper';

export interface CoinLog {
  readonly coins: number;
  readonly list: readonly CoinLogItem[];
  readonly firstLoad: FirstLoad;
}

export function useCoinLog(): CoinLog & { readonly loadLogs: () => Promise<void> } {
  const l10n = useAppLocalizations();
  const mounted = useMountedFlag();
  const [request] = useState(() => new SingleRequest());
  const [shown, setShown] = useState<CoinLog>({ coins: 0, list: [], firstLoad: 'pending' });

  const loadLogs = useCallback(
    () =>
      request.run(async () => {
        const answer = await API.instance.tryGetCoinLogs();
        if (!mounted()) return;
        if (answer) {
          setShown({ coins: Math.max(answer.coins, 0), list: answer.list, firstLoad: 'done' });
        } else {
          ToastHelper.showToast(l10n.networkError);
          setShown((before) => ({ ...before, firstLoad: afterLoad(before.firstLoad, false) }));
        }
      }),
    [request, mounted, l10n],
  );

  return { ...shown, loadLogs };
}
