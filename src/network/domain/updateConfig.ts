/** The answer of the update check. Every key optional; a value of the wrong JSON type fails. */
import { defineRecord, field } from '@/common/record';

export class UpdateConfig extends defineRecord('UpdateConfig', {
  needUpdate: field.bool().withDefault(false),
  forceUpdate: field.bool().withDefault(false),
  downloadUrl: field.string().withDefault(''),
  latestVersion: field.string().withDefault(''),
}) {}
