/**
 * The locales the app speaks, and how a device's preferred locales resolve to one of them.
 */
import { loadNameOf, verifiedLocaleName, type AppLocale } from './localeName';
import { isTableName } from './messageTables';

/** In this order; the first is the last resort. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'ja' },
  { languageCode: 'ru' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'HK' },
  { languageCode: 'zh', scriptCode: 'Hant' },
  { languageCode: 'zh', countryCode: 'TW' },
];

/** The language code with a deprecated subtag replaced by its current one ("iw" gives "he"). */
function currentLanguageCode(languageCode: string): string {
  try {
    return new Intl.Locale(languageCode).language;
  } catch {
    return languageCode;
  }
}

/** True when the locale's language is one of the supported ones (en, ja, ru, zh); script and country do not count. */
export function isSupported(locale: AppLocale): boolean {
  const language = currentLanguageCode(locale.languageCode);
  return supportedLocales.some((supported) => supported.languageCode === language);
}

/** The supported locale that one preferred locale matches by language, script and country; undefined when its language is not supported. */
function matchByLanguage(preferred: AppLocale, supported: readonly AppLocale[]): AppLocale | undefined {
  const sameLanguage = supported.filter((locale) => locale.languageCode === preferred.languageCode);
  return (
    sameLanguage.find(
      (locale) => locale.scriptCode === preferred.scriptCode && locale.countryCode === preferred.countryCode,
    ) ??
    (preferred.scriptCode ? sameLanguage.find((locale) => locale.scriptCode === preferred.scriptCode) : undefined) ??
    (preferred.countryCode ? sameLanguage.find((locale) => locale.countryCode === preferred.countryCode) : undefined) ??
    sameLanguage[0]
  );
}

/**
 * The supported locale for the device's preferred locales, in their order of preference: the first
 * preferred locale whose language is supported gives the closest supported locale of that language
 * (exact; same script; same country; the first of the language). When no language matches, a
 * country of the Chinese locales (CN, HK, TW) gives that locale; otherwise the first supported one.
 */
export function resolveLocale(preferred: readonly AppLocale[], supported = supportedLocales): AppLocale {
  const normalized = preferred.map((locale) => ({ ...locale, languageCode: currentLanguageCode(locale.languageCode) }));
  for (const locale of normalized) {
    const match = matchByLanguage(locale, supported);
    if (match) return match;
  }
  for (const locale of normalized) {
    const match = supported.find((candidate) => candidate.countryCode && candidate.countryCode === locale.countryCode);
    if (match) return match;
  }
  return supported[0] ?? { languageCode: 'en' };
}

/**
 * The locale for the start-up load: the stated one (from the stored setting) or else the first
 * preferred one, as long as its name reaches a table; otherwise the locale the user interface will
 * resolve, so that texts read before the UI has loaded (and the service's tips) are in that language.
 */
export function startupLocale(stated: AppLocale | undefined, preferred: readonly AppLocale[]): AppLocale {
  const first = stated ?? preferred[0];
  if (first && verifiedLocaleName(loadNameOf(first), isTableName)) return first;
  return resolveLocale(stated ? [stated] : preferred);
}
