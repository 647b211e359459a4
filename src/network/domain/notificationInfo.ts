/**
 * The user's notifications. Lenient: every key optional, stray list elements skipped, but a value
 * of the wrong JSON type still fails the whole answer.
 */
import { defineRecord, field } from '@/common/record';
import { objectsOfList } from './readers';

const text = () => field.string().withDefault('');
const int = () => field.int().withDefault(0);

export class NotificationItem extends defineRecord('NotificationItem', {
  id: int(),
  notificationId: int(),
  title: text(),
  content: text(),
  type: text(),
  deeplink: text(),
  extraJson: text(),
  /** 0 unread, 1 read. */
  isRead: int(),
  readAt: text(),
  createdAt: text(),
}) {}

export class NotificationInfo extends defineRecord('NotificationInfo', {
  list: objectsOfList(NotificationItem),
}) {}
