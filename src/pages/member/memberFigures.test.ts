/*
 * Checks the figure functions of the member centre against tables of inputs and expected results,
 * without a backend or a rendered page. Profiles are built from just the fields a row names, and
 * configurations are parsed from raw JSON, so the invitation rows cover the parsing defaults as
 * well. The current time is passed in as a fixed date, which keeps the day counts the same
 * whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ConfigWarp } from '@/network/domain/configData';
import { accountProfile } from '@/pages/home/testing/accountFixture';
import {
  coinsShown,
  dailyBytesLeft,
  formatGbValue,
  freeSecondsLeft,
  hoursAndMinutes,
  inviteProgress,
  inviteTarget,
  localizedDateYmd,
  packageBytesLeft,
  remainingDays,
  rewardLine,
} from './memberFigures';

const GB = 1073741824;

describe('formats', () => {
  // Seconds are cut, not rounded: 3599 is 59 minutes and 59 seconds and gives 00:59. Hours do not
  // wrap at a day, so 100 hours stay 100:00.
  it.each([
    [0, '00:00'],
    [59, '00:00'],
    [5400, '01:30'],
    [3599, '00:59'],
    [100 * 3600, '100:00'],
  ])('hoursAndMinutes(%i) = %s', (seconds, text) => expect(hoursAndMinutes(seconds)).toBe(text));

  // The unrounded value decides the number of decimals. One byte under 10 GB still gets one
  // decimal, becomes "10.0" and loses its ".0", while 10.6 GB gets none and rounds to 11.
  it.each([
    [0, '0'],
    [GB, '1'],
    [1.5 * GB, '1.5'],
    [15 * GB, '15'],
    [10 * GB - 1, '10'],
    [9.94 * GB, '9.9'],
    [10.6 * GB, '11'],
  ])('formatGbValue(%d) = %s', (bytes, text) => expect(formatGbValue(bytes)).toBe(text));

  const ymd = (y: number, m: number, d: number) => `${y}/${m}/${d}`;
  // A text that is not read as a date comes back unchanged, as "2025-03-0x" does, but a stray
  // character after a complete day is ignored.
  it.each([
    ['2025-03-05T10:00:00', '2025/3/5'],
    ['2025-12-31', '2025/12/31'],
    ['', ''],
    ['soon', 'soon'],
    ['2025-03-05x', '2025/3/5'],
    ['2025-3-5', '2025/3/5'],
    ['2025-03-0x', '2025-03-0x'],
    ['2025/03/05', '2025/03/05'],
  ])('localizedDateYmd(%j) = %j', (text, shown) => expect(localizedDateYmd(text, ymd)).toBe(shown));

  // Noon on 1 March, as months count from 0 here. Until 5 March at 10:00 it is 3 days and 22
  // hours, cut to 3.
  const now = new Date(2025, 2, 1, 12, 0, 0);
  it.each([
    ['2025-03-05T10:00:00', 3],
    ['2025-03-06T12:00:00', 5],
    ['2025-03-01T11:00:00', 0],
    ['2024-01-01T00:00:00', 0],
    ['soon', 0],
    ['', 0],
  ])('remainingDays(%j) = %i', (text, days) => expect(remainingDays(text, now)).toBe(days));
});

describe('quantities', () => {
  // Overuse gives 0 instead of a negative rest, and 2 ** 40 seconds are held at the upper bound of
  // 2 ** 31.
  it.each([
    ['free time left', freeSecondsLeft, { device: { freeTime: 3600, connectTime: 600 } }, 3000],
    ['free time used up', freeSecondsLeft, { device: { freeTime: 60, connectTime: 600 } }, 0],
    ['free time above the bound', freeSecondsLeft, { device: { freeTime: 2 ** 40 } }, 2 ** 31],
    ['daily traffic left', dailyBytesLeft, { device: { dailyTrafficLimit: 3 * GB, dailyTraffic: GB } }, 2 * GB],
    ['daily traffic over the limit', dailyBytesLeft, { device: { dailyTrafficLimit: GB, dailyTraffic: 2 * GB } }, 0],
    ['package traffic left', packageBytesLeft, { user: { packageBandwidth: 100 * GB, usedBandwidth: 12 * GB } }, 88 * GB],
    ['package traffic over', packageBytesLeft, { user: { packageBandwidth: 0, usedBandwidth: GB } }, 0],
    ['a balance', coinsShown, { user: { coins: 120 } }, 120],
    ['a negative balance', coinsShown, { user: { coins: -5 } }, 0],
  ] as const)('%s', (_case, figure, fields, value) => expect(figure(accountProfile(fields))).toBe(value));

  it.each([freeSecondsLeft, dailyBytesLeft, packageBytesLeft, coinsShown])('%o is 0 without a profile', (figure) => {
    expect(figure(null)).toBe(0);
  });
});

describe('invitation target and rewards', () => {
  const config = (member: object) => ConfigWarp.fromJson({ conf: { member } });
  // A step target of at least 1 wins, then a threshold of at least 1, then 23. Without
  // `inviteSteps` the result is 23 despite the threshold of 10, because parsing already fills in a
  // step target.
  it.each([
    ['no configuration', null, 23],
    ['the steps\' target', config({ inviteSteps: { target: 5 }, inviteRewardUserThreshold: 10 }), 5],
    ['no steps: their default target', config({ inviteRewardUserThreshold: 10 }), 23],
    ['a target of 0: the threshold', config({ inviteSteps: { target: 0 }, inviteRewardUserThreshold: 10 }), 10],
    ['both 0', config({ inviteSteps: { target: 0 }, inviteRewardUserThreshold: 0 }), 23],
    ['a negative target and threshold', config({ inviteSteps: { target: -1 }, inviteRewardUserThreshold: -3 }), 23],
  ])('%s gives %#', (_case, conf, target) => expect(inviteTarget(conf)).toBe(target));

  it.each([
    [0, 23, 0],
    [5, 10, 0.5],
    [23, 23, 1],
    [40, 23, 1],
    [-2, 23, 0],
  ])('progress of %i towards %i is %d', (invited, target, value) => expect(inviteProgress(invited, target)).toBe(value));

  // A second line of nothing but spaces trims to an empty text and so counts as missing.
  it.each([
    ['Invite 1 person\n+1h +100M', '+1h +100M'],
    ['Reach 23\n  24h/day +4.3G  ', '24h/day +4.3G'],
    ['no line break', 'fallback'],
    ['first\n   ', 'fallback'],
    ['first\nsecond\nthird', 'second'],
  ])('rewardLine(%j)', (message, line) => expect(rewardLine(message, 'fallback')).toBe(line));
});
