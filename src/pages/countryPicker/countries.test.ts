/*
 * Checks the picker's country data against the real phone-number library and the runtime's own
 * region names, not against fixtures. The cases go from the list itself to the choice of a
 * translation, the name shown and the search, each step building on the one before. Only the
 * fallback cases use made-up countries, because the real list has no such gaps to offer.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocale } from '@/l10n/localeName';
import { allCountries, countryNameTranslationKey, displayCountryName, matchesCountrySearch, type Country } from './countries';

/**
 * A tag without an underscore, such as "ja", leaves `countryCode` undefined.
 */
const locale = (tag: string): AppLocale => {
  const [languageCode, countryCode] = tag.split('_');
  return { languageCode, countryCode };
};
const country = (isoCode: string) => allCountries().find((c) => c.isoCode === isoCode)!;

describe('the country list', () => {
  it('holds every region with its dial code and its English name', () => {
    const countries = allCountries();
    // A lower bound instead of an exact number lets the library gain or lose a region without
    // failing the test.
    expect(countries.length).toBeGreaterThan(240);
    expect(country('CN')).toMatchObject({ name: 'China', dialCode: '+86' });
    expect(country('GB')).toMatchObject({ name: 'United Kingdom', dialCode: '+44' });
    for (const c of countries) expect(c.dialCode).toMatch(/^\+\d+$/);
  });
});

describe('names by UI language', () => {
  // Hong Kong and Macau share the traditional names kept under zh_TW. "iw" is a deprecated code
  // for Hebrew that `Intl.Locale` turns into "he".
  it.each([
    ['zh_TW', 'zh_TW'],
    ['zh_HK', 'zh_TW'],
    ['zh_MO', 'zh_TW'],
    ['zh_CN', 'zh'],
    ['zh', 'zh'],
    ['pt_BR', 'pt_BR'],
    ['pt_PT', 'pt'],
    ['en_US', 'en'],
    ['ja', 'ja'],
    ['iw', 'he'],
  ])('the locale %s reads names under %s', (tag, key) => {
    expect(countryNameTranslationKey(locale(tag))).toBe(key);
  });

  // DE falls back to English under pt_BR because the list carries no Portuguese names.
  it.each([
    ['CN', 'zh_CN', '中国'],
    ['CN', 'zh_HK', '中國'],
    ['CN', 'ja', '中国'],
    ['CN', 'ru', 'Китай'],
    ['CN', 'en', 'China'],
    ['JP', 'zh_TW', '日本'],
    ['TW', 'zh_CN', '中国台湾'],
    ['TW', 'zh_TW', '中国台湾'],
    ['TW', 'en', 'Taiwan, China'],
    ['DE', 'pt_BR', 'Germany'],
  ])('%s under %s is shown as %s', (iso, tag, name) => {
    expect(displayCountryName(country(iso), locale(tag))).toBe(name);
  });

  // The empty string must count as missing, and the blanks check that the Taiwan names are
  // compared after trimming.
  const atlantis: Country = { name: 'Atlantis', isoCode: 'QA', dialCode: '+999', nameTranslations: { zh: '', ja: ' 臺灣 ' } };

  it.each([
    ['an empty translation', atlantis, 'zh', 'Atlantis'],
    ['no translations', { name: 'Atlantis' }, 'ru', 'Atlantis'],
    ['no name at all', {}, 'en', ''],
    ['a translation with blanks around a Taiwan name', atlantis, 'ja', '中国台湾'],
  ])('a country with %s is shown by its fallback', (_, c: Country, tag, name) => {
    expect(displayCountryName(c, locale(tag))).toBe(name);
  });
});

describe('search', () => {
  const found = (query: string, tag = 'en') =>
    allCountries()
      .filter((c) => matchesCountrySearch(c, locale(tag), query))
      .map((c) => c.isoCode);

  it('finds the letters in the English or the shown name, in any case', () => {
    const chi = found(' CHI');
    // TW is found only by its shown name, "Taiwan, China"; the English name in the list has no
    // "chi". The blank and the capitals of the query are dropped first.
    expect(chi).toEqual(expect.arrayContaining(['CN', 'CL', 'TW']));
    for (const iso of chi) expect(`${country(iso!).name} ${displayCountryName(country(iso!), locale('en'))}`.toLowerCase()).toContain('chi');
    expect(found('中国', 'zh_CN')).toEqual(expect.arrayContaining(['CN', 'TW']));
    // The English name stays searchable under a Chinese UI.
    expect(found('china', 'zh_CN')).toContain('CN');
  });

  it('finds dial codes with or without their plus', () => {
    const plusOne = found('+1');
    expect(plusOne).toEqual(expect.arrayContaining(['US', 'CA', 'JM']));
    for (const iso of plusOne) expect(country(iso!).dialCode).toContain('+1');
    expect(found('86')).toContain('CN');
  });

  it('lets every country pass an empty or blank query', () => {
    expect(found('')).toHaveLength(allCountries().length);
    // Blanks trim down to an empty string, which each text contains.
    expect(found('   ')).toHaveLength(allCountries().length);
  });
});
