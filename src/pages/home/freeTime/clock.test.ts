/*
 * Checks the subtraction and the digit splitting together, by running the seconds left through
 * clockDigits and comparing the joined text.
 */
import { describe, expect, it } from 'vitest';
import { accountProfile } from '../testing/accountFixture';
import { clockDigits, remainingFreeSeconds } from './clock';

const profile = (freeTime: number, connectTime: number) => accountProfile({ device: { freeTime, connectTime } });

const shown = (seconds: number) => {
  const { hours, minutes, seconds: secs } = clockDigits(seconds);
  return `${hours.join('')}:${minutes.join('')}:${secs.join('')}`;
};

describe('the free-time clock', () => {
  // In the second row 3600 - 600 - 1 leaves 2999 seconds, or 49:59; in the third 3600 - 600 - 3001
  // gives -1, which is held at 0.
  it.each([
    [3600, 600, 0, '00:50:00'],
    [3600, 600, 1, '00:49:59'],
    [3600, 600, 3001, '00:00:00'],
    [100, 200, 0, '00:00:00'],
    [123 * 3600 + 4 * 60 + 5, 0, 0, '123:04:05'],
    [99 * 3600 + 59 * 60 + 59, 0, 0, '99:59:59'],
  ])('free %i, counted %i, connected since %i: %s', (freeTime, connectTime, counter, text) => {
    expect(shown(remainingFreeSeconds(profile(freeTime, connectTime), counter))).toBe(text);
  });

  it('stands at 00:00:00 for nobody signed in', () => {
    expect(shown(remainingFreeSeconds(null, 0))).toBe('00:00:00');
  });
});
