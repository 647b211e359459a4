/*
 * Checks the text of whole and fractional amounts, and where the currency goes for dollars, others
 * and none.
 */
import { describe, expect, it } from 'vitest';
import { orderAmountText } from './orderAmount';

describe('orderAmountText', () => {
  // 0.125 is exact in binary, and `toFixed` takes the larger of two equally near results, hence
  // 0.13.
  it.each([
    [12, 'usd', '$12'],
    [12, 'USD', '$12'],
    [9.9, '$', '$9.90'],
    [0.125, 'USD', '$0.13'],
    [125, 'CNY', '125 CNY'],
    [7.5, '', '7.50 '],
  ])('%d %j reads %j', (amount, currency, text) => {
    expect(orderAmountText({ amount, currency })).toBe(text);
  });
});
