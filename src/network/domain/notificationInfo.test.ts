/*
 * Checks how the notification records cope with answers of uneven quality: a complete item writes
 * back unchanged, list elements that are not objects are dropped, absent keys take defaults, and a
 * value of the wrong JSON type fails the answer. The cases start from one complete item and spread
 * it to vary a single field.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { NotificationInfo, NotificationItem } from './notificationInfo';

const item = {
  id: 5,
  notificationId: 2,
  title: 'Hi',
  content: 'Body',
  type: 't',
  deeplink: 'd',
  extraJson: '{}',
  isRead: 0,
  readAt: '',
  createdAt: '2026-01-01 10:00:00',
};

describe('notifications', () => {
  it('reads a full answer', () => {
    const [n] = NotificationInfo.fromJson({ list: [item] }).list;
    expect(n?.toJson()).toEqual(item);
  });

  // Of the four elements in the first case, 1 and null are dropped, and ids 5 and 6 stay in their
  // order.
  it.each([
    ['two objects, a number and a null', [item, 1, null, { ...item, id: 6 }], [5, 6]],
    ['a text instead of an array', 'x', []],
    ['an object instead of an array', { 0: item }, []],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('a list of %s gives the objects only', (_, list, ids) => {
    expect(NotificationInfo.fromJson({ list }).list.map((n) => n.id)).toEqual(ids);
  });

  it('an empty object gives an item with zero ids, empty texts and unread', () => {
    const n = NotificationItem.fromJson({});
    expect(n.toJson()).toEqual({
      id: 0,
      notificationId: 0,
      title: '',
      content: '',
      type: '',
      deeplink: '',
      extraJson: '',
      isRead: 0,
      readAt: '',
      createdAt: '',
    });
    // 3.9 is cut to 3, and a null title takes the default instead of failing.
    expect(NotificationItem.fromJson({ id: 3.9, title: null }).id).toBe(3);
  });

  // A good item in front does not rescue the answer. The message is matched with the bad item
  // alone, hence index 0 in the path.
  it.each([
    ['"isRead": "1"', { ...item, isRead: '1' }, /list\.0\.isRead/],
    ['"title": 3', { ...item, title: 3 }, /list\.0\.title/],
  ])('%s fails the whole answer', (_, bad, message) => {
    expect(() => NotificationInfo.fromJson({ list: [item, bad] })).toThrow(RecordReadError);
    expect(() => NotificationInfo.fromJson({ list: [bad] })).toThrow(message);
  });

  it('copyWith marks an item read and keeps every other field', () => {
    const n = NotificationItem.fromJson(item);
    const read = n.copyWith({ isRead: 1 });
    expect(read.isRead).toBe(1);
    expect(read.equals(n)).toBe(false);
    expect(read.copyWith({ isRead: 0 }).equals(n)).toBe(true);
  });
});
