/*
 * Checks the price rules of the buy page without rendering anything: how amounts become text, what
 * is preselected and how a selection is summed up. Small builders make plans, durations and
 * catalogues from just the values a case depends on. The expected texts are worked out by hand, so
 * a change from cutting to rounding shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { BuyDuration, GoldPrice, Plan, type BuyPackageListV2 } from '@/network/domain/buyPackageListV2';
import {
  discountFigure,
  emptyCatalogue,
  formatDoubleString,
  goldPrice,
  hasDiscount,
  placeholderDuration,
  placeholderPlan,
  preselection,
  priceSummary,
  unitPriceText,
} from './packagePrices';

const plan = (n: number, baseGold: number, recommended = false) => new Plan({ plan: n, name: `${n}`, baseGold, baseSuper: 0, recommended });
const duration = (months: number, paidMonths: number, rate: number, recommended = false) =>
  new BuyDuration({ months, paidMonths, rate, label: '', recommended });
/**
 * Lists that a case doesn't pass stay empty, as they are in `emptyCatalogue`.
 */
const catalogue = (deps: { plans?: Plan[]; durations?: BuyDuration[]; goldPrices?: GoldPrice[] }) => emptyCatalogue.copyWith(deps) as BuyPackageListV2;

describe('number texts', () => {
  // 2.999 tells cutting from rounding, which would give 3. 0.29 needs the small addition before
  // the floor, else it would drop to 0.28.
  it.each([
    [2.999, '2.99'],
    [3.0, '3'],
    [12.5, '12.5'],
    [0.29, '0.29'],
    [9.890000000000001, '9.89'],
    [-1.5, '-1.5'],
    [0, '0'],
  ])('formatDoubleString(%d) is %j', (x, text) => {
    expect(formatDoubleString(x)).toBe(text);
  });

  it.each([
    [3, '3.0'],
    [2.5, '2.5'],
    [4.99, '4.99'],
  ])('the unit price %d reads %j', (baseGold, text) => {
    expect(unitPriceText(baseGold)).toBe(text);
  });

  it.each([
    [0.85, true, '15'],
    [0.85, false, '8.5'],
    [0.8, true, '20'],
    [0.8, false, '8'],
  ])('a rate of %d with percent off %s gives the discount %s', (rate, percentOff, figure) => {
    expect(discountFigure(rate, percentOff)).toBe(figure);
  });

  // Both bounds are exclusive: 1 is the full price, and 0 or less counts as no discount.
  it.each([
    [1, false],
    [1.2, false],
    [0, false],
    [-0.5, false],
    [0.5, true],
  ])('a rate of %d shows a discount: %s', (rate, shown) => {
    expect(hasDiscount(rate)).toBe(shown);
  });
});

describe('preselection', () => {
  // Plans 2 and 3 are both recommended in the first case, and the earlier one wins.
  it.each([
    ['the first recommended entries', [plan(1, 1), plan(2, 1, true), plan(3, 1, true)], [duration(1, 1, 1, true), duration(6, 5, 1, true)], 2, 1],
    ['the first entries when none is recommended', [plan(1, 1), plan(2, 1)], [duration(1, 1, 1), duration(6, 5, 1)], 1, 1],
    ['the placeholder duration when there are no durations', [plan(1, 1)], [], 1, placeholderDuration.months],
  ])('takes %s', (_case, plans, durations, planNumber, months) => {
    // The assertion holds because each case has a plan; missing durations alone still give a
    // selection.
    const selection = preselection(catalogue({ plans, durations }))!;
    expect(selection.plan.plan).toBe(planNumber);
    expect(selection.duration.months).toBe(months);
  });

  it('takes nothing while there are no plans', () => {
    expect(preselection(catalogue({ durations: [duration(1, 1, 1, true)] }))).toBeUndefined();
  });
});

describe('prices', () => {
  const gold = plan(100, 4.99);
  // Twelve months for the price of ten, at a rate of 0.85.
  const year = duration(12, 10, 0.85);

  it('takes a fixed price for the plan and the total months, even above the full price', () => {
    // Both entries match the selection, so the 70 also proves that the first match wins over the
    // later 1.
    const prices = catalogue({ goldPrices: [new GoldPrice({ plan: 100, months: 12, price: 70, cnyPrice: 0 }), new GoldPrice({ plan: 100, months: 12, price: 1, cnyPrice: 0 })] });
    expect(goldPrice(prices, { plan: gold, duration: year })).toBe(70);
    // The full price is 4.99 × 12 = 59.88, so 70 saves -10.12. That is -16.9004… %, which the
    // floor takes down to -16.91, away from zero.
    expect(priceSummary(prices, { plan: gold, duration: year })).toEqual({ fullPrice: '59.88', currentPrice: '70', saved: '-10.12', savedPercent: '-16.91', perMonth: '5.83' });
  });

  it('computes the price from the base price, the paid months and the rate without a fixed price', () => {
    // 4.99 × 10 × 0.85 is 42.415, cut to 42.41. The full price still counts all 12 months, not the
    // 10 paid ones.
    expect(goldPrice(emptyCatalogue, { plan: gold, duration: year })).toBe(42.41);
    expect(priceSummary(emptyCatalogue, { plan: gold, duration: year })).toEqual({ fullPrice: '59.88', currentPrice: '42.41', saved: '17.47', savedPercent: '29.17', perMonth: '3.53' });
  });

  // The free plan and the empty duration have a full price of 0, and the latter also has 0 months;
  // without the guards in `priceSummary` they would divide 0 by 0 and print NaN.
  it.each([
    ['the placeholder selection', { plan: placeholderPlan, duration: placeholderDuration }, { fullPrice: '1', currentPrice: '1', saved: '0', savedPercent: '0', perMonth: '1' }],
    ['a free plan', { plan: plan(1, 0), duration: year }, { fullPrice: '0', currentPrice: '0', saved: '0', savedPercent: '0', perMonth: '0' }],
    ['a duration of no months', { plan: gold, duration: duration(0, 0, 1) }, { fullPrice: '0', currentPrice: '0', saved: '0', savedPercent: '0', perMonth: '0' }],
  ])('sums up %s', (_case, selection, summary) => {
    expect(priceSummary(emptyCatalogue, selection)).toEqual(summary);
  });
});
