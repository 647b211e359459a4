/**
 * The countries a phone number can belong to: every region the phone-number library knows, with
 * its dial code, its English name and its names in the app's other UI languages.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import type { AppLocale } from '@/l10n/localeName';

/** One country of the picker's list. */
export interface Country {
  /** The English short name. */
  readonly name?: string;
  /** ISO 3166-1 alpha-2 code, such as "CN"; identifies the country. */
  readonly isoCode?: string;
  /** The international dial code with its plus, such as "+86". */
  readonly dialCode?: string;
  /** The country's name by language key ("zh", "zh_TW", "ja", "ru"). */
  readonly nameTranslations?: Readonly<Record<string, string>>;
}

/** The language keys of the name translations and the language tags that name them. */
const translationTags: Readonly<Record<string, string>> = {
  zh: 'zh-Hans',
  zh_TW: 'zh-Hant',
  ja: 'ja',
  ru: 'ru',
};

function regionNames(tag: string): (isoCode: string) => string | undefined {
  const names = new Intl.DisplayNames([tag], { type: 'region', fallback: 'none' });
  return (isoCode) => names.of(isoCode);
}

function buildCountries(): readonly Country[] {
  const english = regionNames('en');
  const translated = Object.entries(translationTags).map(([key, tag]) => [key, regionNames(tag)] as const);
  const countries = getCountries().map((isoCode) => {
    const nameTranslations: Record<string, string> = {};
    for (const [key, nameOf] of translated) {
      const name = nameOf(isoCode);
      if (name) nameTranslations[key] = name;
    }
    return Object.freeze({
      name: english(isoCode),
      isoCode,
      dialCode: `+${getCountryCallingCode(isoCode)}`,
      nameTranslations: Object.freeze(nameTranslations),
    });
  });
  return countries.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '', 'en'));
}

let countries: readonly Country[] | undefined;

/** All countries by English name (built once). */
export function allCountries(): readonly Country[] {
  return (countries ??= Object.freeze(buildCountries()));
}

/** The language key of the name translations for a UI locale. */
export function countryNameTranslationKey(locale: AppLocale): string {
  const { language, region } = canonicalSubtags(locale);
  if (language === 'zh') return ['TW', 'HK', 'MO'].includes(region) ? 'zh_TW' : 'zh';
  if (language === 'pt' && region === 'BR') return 'pt_BR';
  return language;
}

/** Language and region of a locale after the usual replacement of deprecated codes. */
function canonicalSubtags(locale: AppLocale): { language: string; region: string } {
  const region = locale.countryCode?.toUpperCase() ?? '';
  try {
    const canonical = new Intl.Locale(locale.languageCode, region ? { region } : {});
    return { language: canonical.language.toLowerCase(), region: canonical.region?.toUpperCase() ?? '' };
  } catch {
    return { language: locale.languageCode.toLowerCase(), region };
  }
}

/** The country's name in the UI language; its English name where there is no translation. */
export function localizedCountryName(country: Country, locale: AppLocale): string {
  const translation = country.nameTranslations?.[countryNameTranslationKey(locale)];
  return translation ? translation : (country.name ?? '');
}

const chineseTaiwanNames = new Set(['台湾', '台灣', '臺灣', '臺湾']);

/** The name the picker shows for a country. */
export function displayCountryName(country: Country, locale: AppLocale): string {
  const name = localizedCountryName(country, locale);
  const trimmed = name.trim();
  if (chineseTaiwanNames.has(trimmed)) return '中国台湾';
  if (trimmed === 'Taiwan') return 'Taiwan, China';
  return name;
}

/** Whether a country passes the picker's search text. */
export function matchesCountrySearch(country: Country, locale: AppLocale, query: string): boolean {
  if (query === '') return true;
  const q = query.toLowerCase().trim();
  return [displayCountryName(country, locale), country.name ?? '', country.dialCode ?? ''].some((text) =>
    text.toLowerCase().includes(q),
  );
}
