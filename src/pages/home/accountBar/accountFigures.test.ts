/*
 * Pins down the account bar's figures with tables of inputs and expected results, including how
 * each function answers missing or unreadable data.
 */
import { describe, expect, it } from 'vitest';
import { expiryDate, remainingGigabytes, renewalDays } from './accountFigures';

const GB = 2 ** 30;

describe('remainingGigabytes', () => {
  // One decimal at most, rounded: 10 less 7.25 is 2.75 and reads "2.8". Use beyond the package
  // gives "0", not a negative figure.
  it.each([
    [5 * GB, 0, '5'],
    [1.5 * GB, 0, '1.5'],
    [Math.floor(GB / 10), 0, '0.1'],
    [10 * GB, 7.25 * GB, '2.8'],
    [GB, 2 * GB, '0'],
    [0, 0, '0'],
  ])('package %i, used %i: %s', (packageBandwidth, usedBandwidth, text) => {
    expect(remainingGigabytes({ packageBandwidth, usedBandwidth })).toBe(text);
  });

  it('reads 0 without a user', () => expect(remainingGigabytes(null)).toBe('0'));
});

describe('renewalDays', () => {
  const now = new Date(2025, 2, 7, 15, 30);
  // Seen from the afternoon of 7 March, the 8th gives 0 and the 9th gives 1, with or without a
  // time of day. Past, malformed and nonexistent dates such as 30 February give 0.
  it.each([
    ['2025-03-08', 0],
    ['2025-03-09', 1],
    ['2025-03-09 23:59:59', 1],
    ['2025-04-07T00:00:00Z', 30],
    ['2025-03-01', 0],
    ['2025-3-9', 0],
    ['2025/03/09', 0],
    ['2025-02-30', 0],
    ['', 0],
    [null, 0],
  ])('%s gives %i', (date, days) => {
    expect(renewalDays(date, now)).toBe(days);
  });
});

describe('expiryDate', () => {
  // A text that is not a full date comes back unchanged, and null becomes an empty text.
  it.each([
    ['2025-03-07 10:20:30', { kind: 'date', year: 2025, month: 3, day: 7 }],
    ['2025-12-31', { kind: 'date', year: 2025, month: 12, day: 31 }],
    ['2025/03/07', { kind: 'text', text: '2025/03/07' }],
    ['2025-03', { kind: 'text', text: '2025-03' }],
    ['2025-03-7a', { kind: 'text', text: '2025-03-7a' }],
    ['', { kind: 'text', text: '' }],
    [null, { kind: 'text', text: '' }],
  ])('%s', (text, expected) => {
    expect(expiryDate(text)).toEqual(expected);
  });
});
