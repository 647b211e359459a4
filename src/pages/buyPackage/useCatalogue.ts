/**
 * The plan catalogue and the user's selection: loaded once when the page opens, with the
 * recommended plan and duration selected. A failed load shows the network error and is not tried
 * again; nothing is priced then.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { API } from '@/network/api/api';
import type { BuyDuration, BuyPackageListV2, Plan } from '@/network/domain/buyPackageListV2';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { emptyCatalogue, placeholderDuration, placeholderPlan, preselection, type Selection } from './packagePrices';

/** Whether the catalogue has come: until it has, the selection is a placeholder that prices nothing. */
export type CatalogueStatus = 'loading' | 'failed' | 'loaded';

export interface Catalogue {
  readonly status: CatalogueStatus;
  readonly catalogue: BuyPackageListV2;
  readonly selection: Selection;
  readonly selectPlan: (plan: Plan) => void;
  readonly selectDuration: (duration: BuyDuration) => void;
}

export function useCatalogue(): Catalogue {
  const l10n = useAppLocalizations();
  const texts = useRef(l10n);
  useEffect(() => {
    texts.current = l10n;
  });
  const mounted = useMountedFlag();
  const [shown, setShown] = useState<{ status: CatalogueStatus; catalogue: BuyPackageListV2; selection: Selection }>({
    status: 'loading',
    catalogue: emptyCatalogue,
    selection: { plan: placeholderPlan, duration: placeholderDuration },
  });

  useEffect(() => {
    void API.instance.getPackageListV2().then((catalogue) => {
      if (!mounted()) return;
      if (!catalogue) {
        ToastHelper.showToast(texts.current.networkError);
        setShown((before) => ({ ...before, status: 'failed' }));
        return;
      }
      setShown((before) => ({ status: 'loaded', catalogue, selection: preselection(catalogue) ?? before.selection }));
    });
  }, [mounted]);

  return {
    ...shown,
    selectPlan: (plan) => setShown((before) => ({ ...before, selection: { ...before.selection, plan } })),
    selectDuration: (duration) => setShown((before) => ({ ...before, selection: { ...before.selection, duration } })),
  };
}
