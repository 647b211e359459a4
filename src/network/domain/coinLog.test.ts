/*
 * Checks two lenient answers, the update information and the coin log. Both turn missing or null
 * values into defaults, yet a value of the wrong JSON type still fails. The coin log adds two
 * rules of its own: list elements that are not objects are dropped, and keys that an entry does
 * not keep are checked all the same.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { CoinLogItem, CoinLogResponse } from './coinLog';
import { UpdateConfig } from './updateConfig';

describe('update information', () => {
  // Null reads like a missing key, and each field falls back alone, so a lone "needUpdate" leaves
  // the other three at their defaults.
  it.each([
    ['a full answer', { needUpdate: true, forceUpdate: true, downloadUrl: 'https://127.0.0.1/a.apk', latestVersion: '2.0' }, [true, true, 'https://127.0.0.1/a.apk', '2.0']],
    ['an empty answer', {}, [false, false, '', '']],
    ['only "needUpdate"', { needUpdate: true }, [true, false, '', '']],
    ['nulls', { needUpdate: null, downloadUrl: null }, [false, false, '', '']],
  ])('%s reads', (_, json, expected) => {
    const u = UpdateConfig.fromJson(json);
    expect([u.needUpdate, u.forceUpdate, u.downloadUrl, u.latestVersion]).toEqual(expected);
    expect(UpdateConfig.fromJson(u.toJson()).equals(u)).toBe(true);
  });

  it.each([
    ['"forceUpdate": 1', { forceUpdate: 1 }],
    ['"latestVersion": 2', { latestVersion: 2 }],
  ])('%s fails', (_, json) => {
    expect(() => UpdateConfig.fromJson(json)).toThrow(RecordReadError);
  });

  it('has a text form of its four fields', () => {
    expect(String(new UpdateConfig({}))).toBe('UpdateConfig(needUpdate: false, forceUpdate: false, downloadUrl: , latestVersion: )');
  });
});

describe('coin log', () => {
  // "id", "userId" and "balance" are present so that the tests can show them being checked and
  // then left out of the record.
  const entry = { id: 1, userId: 1, balance: 12, amount: -5, type: 'spend', remark: 'Plan', createdAt: '2026-01-01' };

  it('reads a full answer without keeping the entries\' extra keys', () => {
    const log = CoinLogResponse.fromJson({ coins: 12, list: [entry] });
    expect(log.coins).toBe(12);
    expect(log.list[0]?.toJson()).toEqual({ amount: -5, type: 'spend', remark: 'Plan', createdAt: '2026-01-01' });
  });

  // 12.7 is cut to 12 and not rounded up to 13.
  it.each([
    ['no "coins"', { list: [] }, 0],
    ['"coins": 12.7', { coins: 12.7 }, 12],
    ['"coins": null', { coins: null }, 0],
  ])('%s gives a balance of %s', (_, json, coins) => {
    expect(CoinLogResponse.fromJson(json).coins).toBe(coins);
  });

  it('skips list elements that are not objects, keeping the order', () => {
    // The stray text sits between two valid entries, so the result shows both that it is skipped
    // and that its neighbours keep their order.
    const log = CoinLogResponse.fromJson({ list: [{ ...entry, amount: 1 }, 'x', { ...entry, amount: 2 }] });
    expect(log.list.map((e) => e.amount)).toEqual([1, 2]);
    // A "list" that is no list at all gives no entries instead of an error.
    expect(CoinLogResponse.fromJson({ list: 'x' }).list).toEqual([]);
  });

  it('an empty entry gives zero coins and empty texts', () => {
    expect(CoinLogItem.fromJson({}).toJson()).toEqual({ amount: 0, type: '', remark: '', createdAt: '' });
    // A null "id" passes the check on unkept keys, just as a missing one does.
    expect(CoinLogItem.fromJson({ id: null, amount: 3.5 }).amount).toBe(3);
  });

  // The last three cases concern keys the record drops: a wrong type there fails the answer even
  // though the value would never be used.
  it.each([
    ['"amount": "5"', { amount: '5' }, /list\.0\.amount/],
    ['"remark": false', { remark: false }, /list\.0\.remark/],
    ['"id": "1"', { id: '1' }, /list\.0\.id/],
    ['"userId": true', { userId: true }, /list\.0\.userId/],
    ['"balance": "12"', { balance: '12' }, /list\.0\.balance/],
  ])('an entry with %s fails the whole answer', (_, bad, message) => {
    // The bad entry comes second here, showing that a good one before it does not save the answer.
    // The next reading puts it first, which is why the expected paths say list.0.
    expect(() => CoinLogResponse.fromJson({ list: [entry, { ...entry, ...bad }] })).toThrow(RecordReadError);
    expect(() => CoinLogResponse.fromJson({ list: [{ ...entry, ...bad }] })).toThrow(message);
  });

  it('"coins": "12" fails', () => {
    expect(() => CoinLogResponse.fromJson({ coins: '12' })).toThrow(/coins/);
  });
});
