import { defineEnum, defineRecord, field, recordField, type EnumMember } from '@/common/record';

/** One rule line as the core reads it in its rule list, with an id of the program's own. */
export class Rule extends defineRecord('Rule', {
  id: field.string(),
  value: field.string(),
}) {}

export const OverrideRuleType = defineEnum('OverrideRuleType', ['override', 'added']);
export type OverrideRuleType = EnumMember<typeof OverrideRuleType>;

/** A profile's own rules: they replace the profile's rules (`override`) or go before them (`added`). */
export class OverrideRule extends defineRecord('OverrideRule', {
  type: OverrideRuleType.field().withDefault('added'),
  overrideRules: field.list(recordField(Rule)).withDefault([]),
  addedRules: field.list(recordField(Rule)).withDefault([]),
}) {
  /** The rule list that the type selects. */
  get rules(): readonly Rule[] {
    return this.type === 'override' ? this.overrideRules : this.addedRules;
  }
}

/** A profile's rule override and whether it is on. */
export class OverrideData extends defineRecord('OverrideData', {
  enable: field.bool().withDefault(false),
  rule: recordField(OverrideRule).withDefault(() => new OverrideRule({})),
}) {
  /** The rule texts that take effect: none while disabled. */
  get runningRule(): readonly string[] {
    return this.enable ? this.rule.rules.map((r) => r.value) : [];
  }
}
