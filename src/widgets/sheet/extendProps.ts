import { defineEnum, defineRecord, field, type EnumMember } from '@/common/record';

/** The form in which content is shown: a bottom sheet, a side sheet or a page. */
export const SheetType = defineEnum('SheetType', ['bottomSheet', 'sideSheet', 'page']);
export type SheetType = EnumMember<typeof SheetType>;

/** How `showExtend` shows its content. */
export class ExtendProps extends defineRecord('ExtendProps', {
  /** Blur the screen behind a side sheet. */
  blur: field.bool().withDefault(true),
  /** Show the content as a page also outside the mobile view. */
  forceFull: field.bool().withDefault(false),
}) {}
