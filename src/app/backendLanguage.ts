import { useEffect } from 'react';
import { isEnLocale, isZhHantLocale } from '@/common/ext/locale';
import { useUiLocale } from '@/l10n/localizationScope';
import type { AppLocale } from '@/l10n/localeName';
import { wireNetworkEnvironment, type UiLocaleKind } from '@/network/environment';

export function uiLocaleKindOf(locale: AppLocale): UiLocaleKind {
  if (isEnLocale(locale)) return 'en';
  return isZhHantLocale(locale) ? 'zhHant' : 'other';
}

/**
 * While the app's pages are shown, the backend client asks for answers in the language of the UI;
 * once they are gone it asks as it does without a UI.
 */
export function useBackendLanguage(): void {
  const locale = useUiLocale();
  useEffect(() => {
    const kind = uiLocaleKindOf(locale);
    wireNetworkEnvironment({ uiLocale: () => kind });
    return () => wireNetworkEnvironment({ uiLocale: () => undefined });
  }, [locale]);
}
