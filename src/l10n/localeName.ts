/**
 * Locales and their names: the locale value the app passes around, the name a locale loads under,
 * and the name forms used when a name is matched against the names of the message tables.
 */

/** A locale as language, optional script and optional country ("zh", "Hant", "TW"). */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * The locale's name: language, script and country, each when present and not empty, joined by "_".
 * A country code that is present but empty gives the language code alone.
 */
export function localeNameOf(locale: AppLocale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

/** The name `AppLocalizations.load` makes current for a locale. */
export function loadNameOf(locale: AppLocale): string {
  return canonicalizedLocaleName(localeNameOf(locale));
}

/** The locale of a language tag as the platform reports it ("zh-Hant-TW"); undefined for a malformed tag. */
export function localeFromLanguageTag(tag: string): AppLocale | undefined {
  try {
    const { language, script, region } = new Intl.Locale(tag);
    return { languageCode: language, scriptCode: script, countryCode: region };
  } catch {
    return undefined;
  }
}

const isSeparator = (character: string | undefined) => character === '-' || character === '_';

/** Index of the separator after the language part: 2, else 3, else none (-1). */
function separatorIndex(name: string): number {
  if (name.length > 2 && isSeparator(name[2])) return 2;
  if (name.length > 3 && isSeparator(name[3])) return 3;
  return -1;
}

/** "C" is "en_ISO"; "en-gb" is "en_GB"; "zh_Hant" and "zh_Hant_TW" stay as they are. */
export function canonicalizedLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = separatorIndex(name);
  if (separator < 0) return name;
  const rest = name.slice(separator + 1);
  return `${name.slice(0, separator)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The lower-cased language part: "en_GB" gives "en", "EN" gives "en"; "invalid" gives "in". */
export function shortLocaleName(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const separator = separatorIndex(name);
  if (separator >= 0) return name.slice(0, separator).toLowerCase();
  return name.length >= 4 ? name : name.toLowerCase();
}

const alternates = new Map([
  ['iw', 'he'],
  ['he', 'iw'],
  ['fil', 'tl'],
  ['tl', 'fil'],
  ['id', 'in'],
  ['in', 'id'],
  ['no', 'nb'],
  ['nb', 'no'],
]);

/** The other code of a renamed language ("iw" and "he"); any other name is its own alternate. */
export function alternateLocaleName(name: string): string {
  return alternates.get(name) ?? name;
}

/**
 * The first of the name's forms that `passes`: the name, its canonical form, its short form, the
 * alternates of the name, of the short form and of the canonical form, then "fallback".
 * Undefined when none passes.
 */
export function verifiedLocaleName<T extends string>(
  name: string,
  passes: (candidate: string) => candidate is T,
): T | undefined;
export function verifiedLocaleName(name: string, passes: (candidate: string) => boolean): string | undefined;
export function verifiedLocaleName(name: string, passes: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalizedLocaleName(name);
  const short = shortLocaleName(name);
  const candidates = [
    name,
    canonical,
    short,
    alternateLocaleName(name),
    alternateLocaleName(short),
    alternateLocaleName(canonical),
    'fallback',
  ];
  return candidates.find(passes);
}
