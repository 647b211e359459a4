/*
 * Checks the shown text against pairs of input and result. The zone is cut off, not converted:
 * 12:34:56+08:00 still reads 12:34:56, and only the first "T" becomes a space.
 */
import { describe, expect, it } from 'vitest';
import { backendTimeText } from './backendTime';

describe('backendTimeText', () => {
  it.each([
    ['', ''],
    ['2024-05-01T12:34:56.000Z', '2024-05-01 12:34:56'],
    ['2024-05-01T12:34:56Z', '2024-05-01 12:34:56'],
    ['2024-05-01T12:34:56+08:00', '2024-05-01 12:34:56'],
    ['2024-05-01 12:34:56', '2024-05-01 12:34:56'],
    ['2024-05-01 12:34:56 UTC', '2024-05-01 12:34:56'],
    ['2024-05-01', '2024-05-01'],
    ['.5 seconds', '.5 seconds'],
    ['2024-05-01T12:34T56', '2024-05-01 12:34T56'],
  ])('%j reads %j', (text, shown) => {
    expect(backendTimeText(text)).toBe(shown);
  });
});
