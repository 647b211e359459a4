/*
 * Checks the naming rules as tables of input and expected output, one table per kind of function,
 * and then the order in which verifiedLocaleName tries a name's forms. The functions are pure, so
 * the cases share no state and can run in any order. The last table goes the other way, from a
 * platform language tag to a locale value.
 */
import { describe, expect, it } from 'vitest';
import {
  alternateLocaleName,
  canonicalizedLocaleName,
  localeFromLanguageTag,
  localeNameOf,
  shortLocaleName,
  verifiedLocaleName,
} from './localeName';

describe('locale names', () => {
  // An empty country drops the script as well, so zh with Hant and '' is "zh"; an empty script is
  // merely left out.
  it.each([
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
    [{ languageCode: 'en', scriptCode: '' }, 'en'],
  ])('%o is named %s', (locale, name) => {
    expect(localeNameOf(locale)).toBe(name);
  });

  const forms = { canonical: canonicalizedLocaleName, short: shortLocaleName, alternate: alternateLocaleName };
  // Length decides several cases: "en_u" is under five characters and returns unchanged, the
  // four-letter rest of "zh-hant" keeps its case, and "ENGL" is too long to be lower-cased without
  // a separator. Alternates match whole names, so "iw_IL" maps to itself.
  it.each<[keyof typeof forms, string, string]>([
    ['canonical', 'C', 'en_ISO'],
    ['canonical', 'en-gb', 'en_GB'],
    ['canonical', 'zh_Hant', 'zh_Hant'],
    ['canonical', 'zh_Hant_TW', 'zh_Hant_TW'],
    ['canonical', 'zh-hant', 'zh_hant'],
    ['canonical', 'fil-ph', 'fil_PH'],
    ['canonical', 'en_u', 'en_u'],
    ['canonical', 'english', 'english'],
    ['short', 'invalid', 'in'],
    ['short', 'e', 'e'],
    ['short', 'EN', 'en'],
    ['short', 'EN_GB', 'en'],
    ['short', 'FIL-PH', 'fil'],
    ['short', 'zh_Hant_TW', 'zh'],
    ['short', 'ENGL', 'ENGL'],
    ['short', 'ENG', 'eng'],
    ['alternate', 'iw', 'he'],
    ['alternate', 'he', 'iw'],
    ['alternate', 'fil', 'tl'],
    ['alternate', 'in', 'id'],
    ['alternate', 'nb', 'no'],
    ['alternate', 'iw_IL', 'iw_IL'],
    ['alternate', 'en', 'en'],
  ])('%s form of %s is %s', (form, name, expected) => {
    expect(forms[form](name)).toBe(expected);
  });

  it('verification takes the first passing form, in order, and fails with none', () => {
    const passing = (...names: string[]) => (candidate: string) => names.includes(candidate);
    expect(verifiedLocaleName('en-gb', passing('en_GB', 'en'))).toBe('en_GB');
    // The candidate order decides, not the order of the accepted names: canonical "EN_GB" is tried
    // before short "en".
    expect(verifiedLocaleName('EN_gb', passing('en', 'EN_GB'))).toBe('EN_GB');
    // Reached through the short form: "iw_IL" shortens to "iw", whose alternate is "he".
    expect(verifiedLocaleName('iw_IL', passing('he'))).toBe('he');
    // No form drops just the script or just the country; after the full name comes "zh".
    expect(verifiedLocaleName('zh_Hant_TW', passing('zh_Hant', 'zh_TW'))).toBeUndefined();
    expect(verifiedLocaleName('de_DE', passing())).toBeUndefined();
    expect(verifiedLocaleName('de_DE', passing('fallback'))).toBe('fallback');
  });

  // Intl.Locale itself turns the old code "iw" into "he". toEqual ignores properties that are
  // undefined, so "ja" matches although scriptCode and countryCode are set to undefined.
  it.each([
    ['zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-HK', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' }],
    ['ja', { languageCode: 'ja' }],
    ['iw-IL', { languageCode: 'he', countryCode: 'IL' }],
    ['not a tag', undefined],
  ])('language tag %s reads as %o', (tag, locale) => {
    expect(localeFromLanguageTag(tag)).toEqual(locale);
  });
});
