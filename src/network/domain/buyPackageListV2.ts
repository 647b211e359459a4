/** The plan catalogue: plans, durations, explicit prices and the emergency data add-on. Strict. */
import { defineRecord, field, recordField } from '@/common/record';

export class Plan extends defineRecord('Plan', {
  plan: field.int(),
  name: field.string(),
  baseGold: field.double(),
  baseSuper: field.double(),
  recommended: field.bool(),
}) {}

/**
 * Both month counts are whole numbers, and a fraction on the wire is cut off, so 9.7 reads as 9.
 */
export class BuyDuration extends defineRecord('BuyDuration', {
  months: field.int(),
  paidMonths: field.int(),
  rate: field.double(),
  label: field.string(),
  recommended: field.bool(),
}) {}

/**
 * Fields are checked by type alone, so an entry whose plan or months matches nothing in the other
 * lists still reads.
 */
export class GoldPrice extends defineRecord('GoldPrice', {
  plan: field.int(),
  months: field.int(),
  price: field.double(),
  cnyPrice: field.double(),
}) {}

export class Emergency extends defineRecord('Emergency', {
  unitPrice: field.double(),
  name: field.string(),
  desc: field.string(),
}) {}

/**
 * The lists fall back to empty when missing or null, but one bad entry fails the whole catalogue.
 */
export class BuyPackageListV2 extends defineRecord('BuyPackageListV2', {
  plans: field.list(recordField(Plan)).withDefault([]),
  durations: field.list(recordField(BuyDuration)).withDefault([]),
  goldPrices: field.list(recordField(GoldPrice)).withDefault([]),
  emergency: recordField(Emergency),
}) {}
