/*
 * Feeds plain JSON to the payment records and checks what they accept: which absent or null fields
 * get a default, which values raise `RecordReadError`, and which path the message names. Placed
 * orders and order states insist on their key fields, while history pages tolerate missing ones
 * but not wrongly typed ones. Failing cases copy a valid fixture and spoil one field, so that the
 * named path has a single cause.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { PayOrderResult, PayResultWarp } from './buyPackageList';
import { PayOrderItem, PayOrderList } from './payOrderList';

const order = { ok: true, orderNo: 'O123', approvalUrl: 'https://127.0.0.1/pay', payParams: { k: 'v' }, amount: 9.99 };
const state = { id: 1, orderNo: 'O123', userId: 1, packageId: 100, amount: 9.99, status: 1 };

describe('placed orders', () => {
  it('reads a full answer and writes it back in the same form', () => {
    const r = PayOrderResult.fromJson(order);
    expect(r.toJson()).toEqual(order);
    expect(String(r)).toBe('PayOrderResult(ok: true, orderNo: O123, approvalUrl: https://127.0.0.1/pay, payParams: {k: v}, amount: 9.99)');
    // Goes through JSON text and back; `equals` compares the contents, as the two records are
    // different objects.
    expect(PayOrderResult.fromJson(JSON.parse(JSON.stringify(r))).equals(r)).toBe(true);
    // The cast gets past the compiler, so that the refusal to write is tested at run time.
    expect(() => (r.payParams as Record<string, string>).k = 'x').toThrow(TypeError);
  });

  it('an answer with only "ok" and "orderNo" gives an empty address, no parameters and amount 0', () => {
    // Covers both ways to a default: the address and the parameters are null, the amount is
    // absent.
    const r = PayOrderResult.fromJson({ ok: true, orderNo: 'O1', approvalUrl: null, payParams: null });
    expect([r.approvalUrl, r.payParams, r.amount]).toEqual(['', {}, 0]);
  });

  it('the failed result is not ok and empty', () => {
    expect(PayOrderResult.failed().toJson()).toEqual({ ok: false, orderNo: '', approvalUrl: '', payParams: {}, amount: 0 });
  });

  it.each([
    ['no "ok"', { ...order, ok: undefined }, /ok/],
    ['a null "orderNo"', { ...order, orderNo: null }, /orderNo/],
    ['a number among "payParams"', { ...order, payParams: { k: 'v', n: 1 } }, /payParams\.n/],
    ['"amount": "9.99"', { ...order, amount: '9.99' }, /amount/],
  ])('%s fails', (_, json, message) => {
    // Read twice because `toThrow` takes one expectation at a time: first the class, then the path
    // in the message.
    expect(() => PayOrderResult.fromJson(json)).toThrow(RecordReadError);
    expect(() => PayOrderResult.fromJson(json)).toThrow(message);
  });
});

describe('order state', () => {
  it('reads the nested order and truncates its integers', () => {
    // 1.0 is the same number as 1 in JavaScript, so only `packageId` shows the truncation, from
    // 100.5 to 100.
    const w = PayResultWarp.fromJson({ data: { ...state, status: 1.0, packageId: 100.5 } });
    expect([w.data.status, w.data.packageId]).toEqual([1, 100]);
    expect(w.toJson()).toEqual({ data: { ...state, packageId: 100 } });
    expect(String(w.data)).toBe('PayResult(id: 1, orderNo: O123, userId: 1, packageId: 100, amount: 9.99, status: 1)');
  });

  it.each([
    ['no "data"', {}, /data/],
    ['"data" without "packageId"', { data: { ...state, packageId: undefined } }, /data\.packageId/],
    ['"data" with a text status', { data: { ...state, status: '1' } }, /data\.status/],
  ])('%s fails', (_, json, message) => {
    // The message must give the path from the outer record, such as `data.packageId`, not just the
    // inner field.
    expect(() => PayResultWarp.fromJson(json)).toThrow(message);
  });
});

describe('order history', () => {
  // `id` and `orderNo` are checked on reading, yet the entry's JSON form below leaves them out.
  const entry = { id: 1, orderNo: 'O1', packageName: 'Gold', amount: 9.99, currency: 'USD', status: 1, createdAt: 'c', paidAt: 'p' };

  it('reads a page, skipping list elements that are not objects', () => {
    const page = PayOrderList.fromJson({ total: 3, list: [entry, { ...entry, status: 2 }, 'x'] });
    // The total is the backend's figure and stays 3, although the text element is dropped and two
    // entries remain.
    expect(page.total).toBe(3);
    expect(page.list.map((o) => o.status)).toEqual([1, 2]);
    expect(page.list[0]?.toJson()).toEqual({ packageName: 'Gold', amount: 9.99, currency: 'USD', status: 1, createdAt: 'c', paidAt: 'p' });
  });

  it.each([
    ['an empty page', {}, 0, 0],
    ['a page with a null list', { total: 2.5, list: null }, 2, 0],
    ['a page whose list is a text', { total: 1, list: 'x' }, 1, 0],
  ])('%s reads', (_, json, total, count) => {
    // A missing total becomes 0 and 2.5 becomes 2; a list that is null or a text reads as empty.
    const page = PayOrderList.fromJson(json);
    expect([page.total, page.list.length]).toEqual([total, count]);
  });

  it('an empty entry gives empty texts, amount 0 and status 0', () => {
    // `id` and `orderNo` may be absent as well, since the empty object is accepted.
    expect(PayOrderItem.fromJson({}).toJson()).toEqual({ packageName: '', amount: 0, currency: '', status: 0, createdAt: '', paidAt: '' });
  });

  it.each([
    ['"id": "1"', { id: '1' }, /list\.0\.id/],
    ['"orderNo": 7', { orderNo: 7 }, /list\.0\.orderNo/],
    ['"amount": "9"', { amount: '9' }, /list\.0\.amount/],
    ['"paidAt": 0', { paidAt: 0 }, /list\.0\.paidAt/],
  ])('an entry with %s fails the whole page', (_, bad, message) => {
    // Unlike the skipped text element above, an object with a wrongly typed field is not dropped:
    // the read fails, naming the element's index, as in `list.0.amount`.
    expect(() => PayOrderList.fromJson({ total: 1, list: [{ ...entry, ...bad }] })).toThrow(RecordReadError);
    expect(() => PayOrderList.fromJson({ total: 1, list: [{ ...entry, ...bad }] })).toThrow(message);
  });
});
