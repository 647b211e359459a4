import { describe, expect, it } from 'vitest';
import { FixedList } from './fixedList';

describe('fixed list', () => {
  it.each([
    [3, [2, 3, 4]],
    [0, [1, 2, 3, 4]],
  ])('with capacity %i holds %j after adding 1 to 4', (max, expected) => {
    const list = new FixedList<number>(max);
    for (const n of [1, 2, 3, 4]) list.add(n);
    expect(list.list).toEqual(expected);
  });

  it('truncates and keeps the given list, hands out read-only copies and shares elements with its copy', () => {
    const items = [1, 2, 3];
    const list = new FixedList(2, items);
    expect(items).toEqual([2, 3]);
    expect(Object.isFrozen(list.list)).toBe(true);
    const copy = list.copyWith();
    copy.add(4);
    expect([list.list, list.at(0), list.length]).toEqual([[3, 4], 3, 2]);
    list.clear();
    expect(copy.length).toBe(0);
  });
});
