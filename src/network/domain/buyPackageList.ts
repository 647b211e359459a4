/** Orders: the answer to placing one, and the state of one order. Strict. */
import { defineRecord, field, recordField } from '@/common/record';

export class PayOrderResult extends defineRecord('PayOrderResult', {
  ok: field.bool(),
  orderNo: field.string(),
  /** Where the user completes the payment, when not empty. */
  approvalUrl: field.string().withDefault(''),
  payParams: field.map(field.string()).withDefault({}),
  amount: field.double().withDefault(0),
}) {
  /** What placing an order yields when it failed for any reason. */
  static failed(): PayOrderResult {
    return new PayOrderResult({ ok: false, orderNo: '' });
  }
}

export class PayResult extends defineRecord('PayResult', {
  id: field.int(),
  orderNo: field.string(),
  userId: field.int(),
  packageId: field.int(),
  amount: field.double(),
  /** 1 means paid. */
  status: field.int(),
}) {}

export class PayResultWarp extends defineRecord('PayResultWarp', {
  data: recordField(PayResult),
}) {}
