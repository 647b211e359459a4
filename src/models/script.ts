import { defineRecord, field } from '@/common/record';

/** A user script: its `main` takes and returns a profile's configuration. */
export class Script extends defineRecord('Script', {
  id: field.string(),
  label: field.string().whenUnreadable(() => ''),
  /** The script's source text. */
  content: field.string().whenUnreadable(() => ''),
}) {}
