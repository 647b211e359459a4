import { useMemo } from 'react';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { useMountedFlag } from '@/widgets/useMountedFlag';
import type { PrivacyAsker } from './PrivacyPopWidget';

/** The calling screen as the asker of the privacy pop-up: its texts, and shown while it is mounted. */
export function usePrivacyAsker(): PrivacyAsker {
  const texts = useAppLocalizations();
  const isShown = useMountedFlag();
  return useMemo(() => ({ texts, isShown }), [texts, isShown]);
}
