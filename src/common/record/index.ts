export { Field, field, lazySchemaDef, redefined, type FieldDef, type JsonMap } from './field';
export {
  defineRecord,
  recordField,
  RecordReadError,
  type InitOf,
  type RecordClass,
  type RecordInstance,
  type ValuesOf,
} from './record';
export { refuse, refuseWithin } from './refuse';
export { salvageRecord, type Salvaged } from './salvage';
export { defineEnum, type EnumDef, type EnumMember } from './enumeration';
export { combineHashes, deepEquals, deepHash, valueText, type ValueObject } from './value';
