/*
 * Pins how preferred locales resolve to a supported one, and which locale the start-up load picks.
 * Language tags are parsed into locales, passed to the resolver, and compared by locale name. The
 * tables of cases mark the order in which the matching rules apply.
 */
import { describe, expect, it } from 'vitest';
import { localeFromLanguageTag, localeNameOf, type AppLocale } from './localeName';
import { isSupported, resolveLocale, startupLocale, supportedLocales } from './supportedLocales';

const locales = (...tags: string[]): AppLocale[] => tags.map((tag) => localeFromLanguageTag(tag)!);
const nameOf = (locale: AppLocale) => localeNameOf(locale);

describe('supported locales', () => {
  it('are offered in their fixed order', () => {
    expect(supportedLocales.map(nameOf)).toEqual(['en', 'ja', 'ru', 'zh_CN', 'zh_HK', 'zh_Hant', 'zh_TW']);
  });

  // Script is tried before country, so zh-Hant-TW gives zh_Hant, while zh-Hans-TW finds no Hans
  // locale and falls to its country. Every preferred language is tried before any country: de-TW
  // followed by ru gives ru, not zh_TW.
  it.each([
    [['en'], 'en'],
    [['zh-TW'], 'zh_TW'],
    [['zh-HK'], 'zh_HK'],
    [['zh-Hant'], 'zh_Hant'],
    [['zh-Hant-TW'], 'zh_Hant'],
    [['zh-Hant-HK'], 'zh_Hant'],
    [['zh-Hans-CN'], 'zh_CN'],
    [['zh-Hans-TW'], 'zh_TW'],
    [['en-GB'], 'en'],
    [['ja-JP'], 'ja'],
    [['ru-RU'], 'ru'],
    [['zh-SG'], 'zh_CN'],
    [['zh'], 'zh_CN'],
    [['de-DE'], 'en'],
    [['fr-HK'], 'zh_HK'],
    [['en-HK'], 'en'],
    [['de-DE', 'ja-JP'], 'ja'],
    [['de-TW', 'ru'], 'ru'],
    [['de-DE', 'fr-TW'], 'zh_TW'],
    [[], 'en'],
  ])('preferred %j resolve to %s', (tags, expected) => {
    expect(nameOf(resolveLocale(locales(...tags)))).toBe(expected);
  });

  // Intl.Locale turns "cmn" into "zh", which is supported, and "iw" into "he", which is not.
  it.each([
    [{ languageCode: 'zh', countryCode: 'SG' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'cmn' }, true],
    [{ languageCode: 'de' }, false],
    [{ languageCode: 'iw' }, false],
  ])('%o is supported: %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
  });

  // A first locale that reaches a table is returned unchanged, hence en_GB and ja_JP. Otherwise
  // resolveLocale answers with a supported locale, so de-DE followed by ru-RU gives ru, not ru_RU.
  it.each([
    ['a stated locale that names a table', { languageCode: 'zh', countryCode: 'Hant' }, ['ja-JP'], 'zh_Hant'],
    ['a stated locale reaching a table by its short form', { languageCode: 'en', countryCode: 'GB' }, [], 'en_GB'],
    ['a stated locale without a table, resolved alone', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, ['ja'], 'zh_Hant'],
    ['the first preferred locale reaching a table', undefined, ['ja-JP', 'ru'], 'ja_JP'],
    ['preferred locales without a table, resolved as the UI does', undefined, ['zh-Hant-TW'], 'zh_Hant'],
    ['Simplified Chinese with its script', undefined, ['zh-Hans-CN'], 'zh_CN'],
    ['an unsupported first language, then a supported one', undefined, ['de-DE', 'ru-RU'], 'ru'],
    ['an unsupported language', undefined, ['de-DE'], 'en'],
  ])('start-up load: %s', (_case, stated, preferred, expected) => {
    expect(nameOf(startupLocale(stated, locales(...preferred)))).toBe(expected);
  });
});
