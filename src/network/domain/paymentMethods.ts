/** The payment methods the backend accepts. Strict. */
import { defineRecord, field, recordField } from '@/common/record';

/**
 * No field has a default, so a method lacking `code`, `name` or `type` does not read.
 */
export class PaymentMethod extends defineRecord('PaymentMethod', {
  code: field.string(),
  name: field.string(),
  type: field.string(),
}) {}

export class PaymentMethodList extends defineRecord('PaymentMethodList', {
  list: field.list(recordField(PaymentMethod)),
}) {}
