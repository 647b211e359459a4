import { useUiLocale } from '@/l10n/localizationScope';

/** Whether the screens are shown in English (any English locale). */
export function useIsEnLocale(): boolean {
  return useUiLocale().languageCode === 'en';
}
