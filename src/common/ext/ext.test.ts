import { describe, expect, it } from 'vitest';
import { isBeforeNow, lastUpdateTimeDesc, showFull, type TimeAgoTexts } from './date';
import { separated, truncate } from './list';
import { isEnLocale, isZhHantLocale, type AppLocale } from './locale';
import { includesIPv4, isWifi } from './networkInterface';
import { userAgent } from './packageInfo';
import { toMd5 } from './md5';
import { isNotNullOrEmpty } from './string';

const english: TimeAgoTexts = { just: 'Just', years: 'Years', months: 'Months', days: 'Days', hours: 'Hours', minutes: 'Minutes', ago: ' Ago' };

describe('date extensions', () => {
  const now = new Date(2025, 2, 5, 14, 7, 9, 42);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const DAY = 86_400_000;

  it.each([
    [59_000, 'Just'],
    [61_000, '1 Minutes Ago'],
    [3_600_000 * 5 + 1, '5 Hours Ago'],
    [DAY * 3, '3 Days Ago'],
    [DAY * 29, '29 Days Ago'],
    [DAY * 64, '2 Months Ago'],
    [DAY * 730, '2 Years Ago'],
    [-60_000, 'Just'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(lastUpdateTimeDesc(ago(ms), english, now)).toBe(text);
  });

  it('shows the local date and time to the second, and tells past from future', () => {
    expect(showFull(now)).toBe('2025-03-05 14:07:09');
    expect([isBeforeNow(ago(1), now), isBeforeNow(ago(-1), now)]).toEqual([true, false]);
  });
});

describe('list and text extensions', () => {
  it.each([
    [[1, 2, 3, 4], 3, [2, 3, 4]],
    [[1, 2], 3, [1, 2]],
    [[1, 2, 3, 4], 0, [1, 2, 3, 4]],
  ])('truncates %j to %i elements', (items, max, expected) => {
    truncate(items, max);
    expect(items).toEqual(expected);
  });

  it('puts a separator between neighbours only', () => {
    expect(separated(['a', 'b', 'c'], '|')).toEqual(['a', '|', 'b', '|', 'c']);
    expect(separated([], '|')).toEqual([]);
  });

  it('digests UTF-8 text with MD5 and tells empty texts', () => {
    expect(toMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(toMd5('中文')).toBe('a7bac2239fcdcb3a067903d8077c4a07');
    expect([isNotNullOrEmpty('a'), isNotNullOrEmpty(''), isNotNullOrEmpty(null), isNotNullOrEmpty(undefined)]).toEqual([true, false, false, false]);
  });
});

describe('platform value extensions', () => {
  it.each([
    ['wlan0', true],
    ['Wi-Fi', true],
    ['en0', true],
    ['eth0', true],
    ['eth1', false],
    ['rmnet_data0', false],
  ])('interface %s is Wi-Fi: %s', (name, expected) => {
    expect(isWifi({ name, addresses: [] })).toBe(expected);
  });

  it('tells interfaces with an IPv4 address and writes the user agent exactly', () => {
    expect(includesIPv4({ name: 'x', addresses: [{ address: '::1', family: 'IPv6' }] })).toBe(false);
    expect(includesIPv4({ name: 'x', addresses: [{ address: '10.0.0.1', family: 'IPv4' }] })).toBe(true);
    expect(userAgent({ appName: 'a', packageName: 'p', version: '1.2.3', buildNumber: '45' })).toBe('Torvex/v1.2.3 clash-verge Platform/android');
  });

  it.each<[AppLocale, boolean, boolean]>([
    [{ languageCode: 'en', countryCode: 'US' }, true, false],
    [{ languageCode: 'zh', countryCode: 'CN' }, false, false],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, false, true],
    [{ languageCode: 'zh', countryCode: 'HK' }, false, true],
    [{ languageCode: 'zh' }, false, true],
    [{ languageCode: 'iw' }, false, false],
    [{ languageCode: 'ja' }, false, false],
  ])('%j is English %s, Traditional Chinese %s', (locale, en, hant) => {
    expect([isEnLocale(locale), isZhHantLocale(locale)]).toEqual([en, hant]);
  });
});
