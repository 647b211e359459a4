/*
 * Checks how the plan catalogue and the payment method list are read from JSON. One valid object
 * per record serves as a base, and failing cases spread it and spoil one value. The catalogue
 * forgives missing or null lists but nothing inside an entry, while the payment list has no such
 * leniency. Failures surface as a RecordReadError whose message names the path to the bad value.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { BuyPackageListV2, GoldPrice, Plan } from './buyPackageListV2';
import { PaymentMethodList } from './paymentMethods';

const plan = { plan: 100, name: 'Gold', baseGold: 4.99, baseSuper: 0, recommended: true };
const duration = { months: 12, paidMonths: 10, rate: 0.85, label: '1 year', recommended: true };
const goldPrice = { plan: 100, months: 12, price: 39.99, cnyPrice: 288.0 };
const emergency = { unitPrice: 1.0, name: 'Data', desc: '1 GB' };
const catalogue = { plans: [plan], durations: [duration], goldPrices: [goldPrice], emergency };

describe('plan catalogue', () => {
  it('reads a full answer and writes it back in the same form', () => {
    const c = BuyPackageListV2.fromJson(catalogue);
    // 288.0 and 288 are the same number in JavaScript, so the text form shows no decimals.
    expect(c.goldPrices[0]?.toString()).toBe('GoldPrice(plan: 100, months: 12, price: 39.99, cnyPrice: 288)');
    expect(c.toJson()).toEqual(catalogue);
    // JSON.stringify calls the record's own toJson, so this compares a trip through real JSON
    // text, not just through plain objects.
    expect(BuyPackageListV2.fromJson(JSON.parse(JSON.stringify(c))).equals(c)).toBe(true);
  });

  // Every case carries "emergency" because it is the one catalogue field without a default;
  // leaving it out would fail the reading before the lists could be checked.
  it.each([
    ['only "emergency"', { emergency }],
    ['null lists', { plans: null, durations: null, goldPrices: null, emergency }],
  ])('%s gives three empty lists', (_, json) => {
    const c = BuyPackageListV2.fromJson(json);
    expect([c.plans, c.durations, c.goldPrices]).toEqual([[], [], []]);
  });

  // List positions are part of the path, so a bad first plan is reported under plans.0. A key set
  // to undefined counts as missing.
  it.each([
    ['no "emergency"', { plans: [plan] }, /emergency/],
    ['"plans": {}', { plans: {}, emergency }, /plans/],
    ['"recommended": "true"', { plans: [{ ...plan, recommended: 'true' }], emergency }, /plans\.0\.recommended/],
    ['a price without "cnyPrice"', { goldPrices: [{ ...goldPrice, cnyPrice: undefined }], emergency }, /goldPrices\.0\.cnyPrice/],
    ['an add-on with a null name', { emergency: { ...emergency, name: null } }, /emergency\.name/],
  ])('%s fails the whole catalogue', (_, json, message) => {
    expect(() => BuyPackageListV2.fromJson(json)).toThrow(RecordReadError);
    expect(() => BuyPackageListV2.fromJson(json)).toThrow(message);
  });

  it('keeps the integer part of months and reads whole numbers as reals', () => {
    // paidMonths 9.7 is cut to 9, not rounded to 10, while rate accepts the whole number 1 as it
    // stands.
    const c = BuyPackageListV2.fromJson({ durations: [{ ...duration, months: 12.0, paidMonths: 9.7, rate: 1 }], emergency });
    expect([c.durations[0]?.months, c.durations[0]?.paidMonths, c.durations[0]?.rate]).toEqual([12, 9, 1]);
  });

  it('compares plan lists in order', () => {
    const a = new Plan(plan);
    const b = a.copyWith({ plan: 200 });
    const c = BuyPackageListV2.fromJson({ emergency }).copyWith({ plans: [a, b] });
    expect(c.equals(c.copyWith({ plans: [a, b] }))).toBe(true);
    // The same two plans in the other order make a different catalogue, so reordering alone is a
    // change to anything that compares records.
    expect(c.equals(c.copyWith({ plans: [b, a] }))).toBe(false);
    expect(new GoldPrice(goldPrice).equals(new GoldPrice(goldPrice))).toBe(true);
  });
});

describe('payment methods', () => {
  it('reads the methods in order', () => {
    const list = PaymentMethodList.fromJson({ list: [{ code: 'card', name: 'Card', type: '' }, { code: 'pp', name: 'P', type: 'w' }] });
    expect(list.list.map((m) => m.code)).toEqual(['card', 'pp']);
    // An empty list is a valid answer here; only a missing or null one fails.
    expect(PaymentMethodList.fromJson({ list: [] }).list).toEqual([]);
  });

  it.each([
    ['no "list"', {}],
    ['a null "list"', { list: null }],
    ['a method without "type"', { list: [{ code: 'card', name: 'Card' }] }],
  ])('%s fails', (_, json) => {
    expect(() => PaymentMethodList.fromJson(json)).toThrow(RecordReadError);
  });
});
