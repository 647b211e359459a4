import { defineRecord, field } from '@/common/record';

/** The form in which extended content is shown. */
export type SheetType = 'page' | 'sideSheet';

/** How `showExtend` shows its content. */
export class ExtendProps extends defineRecord('ExtendProps', {
  /** Blur the screen behind a side sheet. */
  blur: field.bool().withDefault(true),
  /** Show the content as a page also outside the mobile view. */
  forceFull: field.bool().withDefault(false),
}) {}
