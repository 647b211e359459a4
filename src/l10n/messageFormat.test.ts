/*
 * Runs the positional formatter over a table of forms, arguments and expected texts, then checks
 * that it throws RangeError for a number that is not an integer and for a placeholder without an
 * argument.
 */
import { describe, expect, it } from 'vitest';
import { formatMessage, type MessageArgument } from './messageFormat';

describe('formatMessage', () => {
  // {4} and {0} fall outside the pattern's 1 to 3, so they stay as written and need no argument.
  it.each<[string, MessageArgument[], string]>([
    ['{1}-{2}-{3}', [2025, 3, 4], '2025-3-4'],
    ['{3}/{1}', [1, 2, 3], '3/1'],
    ['Invited {1}/{2}', [0, -12], 'Invited 0/-12'],
    ['{1}', [-0], '0'],
    ['{1}', [2 ** 70], '1180591620717411303424'],
    ['{1}{1}', ['ab'], 'abab'],
    ['Save {1}$ ({2}%)', ['1.5', '20'], 'Save 1.5$ (20%)'],
    ['{1} and {2}', ['{2}', '<b>x</b>'], '{2} and <b>x</b>'],
    ['Latest version: {1}', ['1.2.3\n{1}'], 'Latest version: 1.2.3\n{1}'],
    ['{4} {0} {1}', ['a'], '{4} {0} a'],
    ['no placeholders', [], 'no placeholders'],
  ])('%j with %j gives %j', (form, args, expected) => {
    expect(formatMessage(form, args)).toBe(expected);
  });

  it.each([[2.5], [Number.NaN], [Infinity]])('rejects the non-integer number %s', (value) => {
    expect(() => formatMessage('{1}', [value])).toThrow(RangeError);
  });

  it('rejects a form whose placeholder has no argument', () => {
    expect(() => formatMessage('{1} {2}', ['a'])).toThrow(RangeError);
  });
});
