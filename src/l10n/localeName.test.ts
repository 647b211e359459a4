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

  it.each([
    ['C', 'en_ISO'],
    ['en-gb', 'en_GB'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hant', 'zh_hant'],
    ['fil-ph', 'fil_PH'],
    ['en_u', 'en_u'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocaleName(name)).toBe(canonical);
  });

  it.each([
    ['invalid', 'in'],
    ['e', 'e'],
    ['EN', 'en'],
    ['EN_GB', 'en'],
    ['FIL-PH', 'fil'],
    ['zh_Hant_TW', 'zh'],
    ['ENGL', 'ENGL'],
    ['ENG', 'eng'],
  ])('short form of %s is %s', (name, short) => {
    expect(shortLocaleName(name)).toBe(short);
  });

  it.each([
    ['iw', 'he'],
    ['he', 'iw'],
    ['fil', 'tl'],
    ['in', 'id'],
    ['nb', 'no'],
    ['iw_IL', 'iw_IL'],
    ['en', 'en'],
  ])('alternate of %s is %s', (name, alternate) => {
    expect(alternateLocaleName(name)).toBe(alternate);
  });

  it('verification takes the first passing form, in order, and fails with none', () => {
    const passing = (...names: string[]) => (candidate: string) => names.includes(candidate);
    expect(verifiedLocaleName('en-gb', passing('en_GB', 'en'))).toBe('en_GB');
    expect(verifiedLocaleName('EN_gb', passing('en', 'EN_GB'))).toBe('EN_GB');
    expect(verifiedLocaleName('iw_IL', passing('he'))).toBe('he');
    expect(verifiedLocaleName('zh_Hant_TW', passing('zh_Hant', 'zh_TW'))).toBeUndefined();
    expect(verifiedLocaleName('de_DE', passing())).toBeUndefined();
    expect(verifiedLocaleName('de_DE', passing('fallback'))).toBe('fallback');
  });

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
