/** The announcements scrolled on the main page. Strict, except the list and "dialog". */
import { defineRecord, field, recordField } from '@/common/record';

export class Announcement extends defineRecord('Announcement', {
  id: field.int(),
  title: field.string(),
  type: field.string(),
  content: field.string(),
  /** 1 shows the announcement once as a dialog. */
  dialog: field.int().withDefault(0),
}) {}

export class AnnouncementInfo extends defineRecord('AnnouncementInfo', {
  list: field.list(recordField(Announcement)).withDefault([]),
}) {}
