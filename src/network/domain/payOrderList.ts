/**
 * One page of the order history. Lenient: every key optional, stray list elements skipped, but a
 * value of the wrong JSON type fails the whole page; the entries' "id" (a number) and "orderNo"
 * (a text) are not kept but are checked when present.
 */
import { z } from 'zod/mini';
import { defineRecord, field } from '@/common/record';
import { checkingUnkeptKeys, objectsOfList } from './readers';

const text = () => field.string().withDefault('');

export class PayOrderItem extends checkingUnkeptKeys(
  defineRecord('PayOrderItem', {
    packageName: text(),
    amount: field.double().withDefault(0),
    currency: text(),
    /** 1 means paid; anything else is shown as a failed recharge. */
    status: field.int().withDefault(0),
    createdAt: text(),
    paidAt: text(),
  }),
  { id: z.number(), orderNo: z.string() },
) {}

export class PayOrderList extends defineRecord('PayOrderList', {
  total: field.int().withDefault(0),
  list: objectsOfList(PayOrderItem),
}) {}
