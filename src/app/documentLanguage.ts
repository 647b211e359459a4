import { useEffect } from 'react';
import { useUiLocale } from '@/l10n/localizationScope';
import type { AppLocale } from '@/l10n/localeName';

/** The language tag of a locale ("zh-Hant", "zh-TW", "ja"). */
export function languageTagOf(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('-');
}

/** While the app's pages are shown, the page states the UI's language, so that screen readers speak it. */
export function useDocumentLanguage(): void {
  const locale = useUiLocale();
  useEffect(() => {
    document.documentElement.lang = languageTagOf(locale);
  }, [locale]);
}
