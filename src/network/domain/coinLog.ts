/**
 * The coin balance and its history. Lenient: every key optional, stray list elements skipped, but
 * a value of the wrong JSON type fails the whole answer; the history entries' "id", "userId" and
 * "balance" are not kept but must be numbers when present.
 */
import { z } from 'zod/mini';
import { defineRecord, field } from '@/common/record';
import { checkingUnkeptKeys, objectsOfList } from './readers';

const text = () => field.string().withDefault('');

export class CoinLogItem extends checkingUnkeptKeys(
  defineRecord('CoinLogItem', {
    /** Coins earned (positive) or spent (negative). */
    amount: field.int().withDefault(0),
    type: text(),
    remark: text(),
    createdAt: text(),
  }),
  { id: z.number(), userId: z.number(), balance: z.number() },
) {}

export class CoinLogResponse extends defineRecord('CoinLogResponse', {
  coins: field.int().withDefault(0),
  list: objectsOfList(CoinLogItem),
}) {}
