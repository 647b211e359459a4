import { useEffect, useMemo, useRef } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { PrivacyAsker } from './PrivacyPopWidget';

/** The calling screen as the asker of the privacy pop-up: its texts, and shown while it is mounted. */
export function usePrivacyAsker(): PrivacyAsker {
  const texts = useAppLocalizations();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ texts, isShown: () => shown.current }), [texts]);
}
