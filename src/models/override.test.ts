/*
 * Checks which rule texts an override puts into effect, what reading fills in for absent keys, and
 * what it refuses.
 */
import { describe, expect, it } from 'vitest';
import { OverrideData, OverrideRule, Rule } from './override';

const rule = (id: string, value: string) => new Rule({ id, value });
/**
 * The two lists differ, so the running rules show which one the type selected; the disabled case
 * stays empty although both are filled.
 */
const lists = { overrideRules: [rule('1', 'MATCH,REJECT')], addedRules: [rule('2', 'DOMAIN,a.test,DIRECT')] };

describe('rule overrides', () => {
  it.each([
    ['disabled data has no running rules', false, 'override', []],
    ['type override runs the override list', true, 'override', ['MATCH,REJECT']],
    ['type added runs the added list', true, 'added', ['DOMAIN,a.test,DIRECT']],
  ] as const)('%s', (_, enable, type, running) => {
    expect(new OverrideData({ enable, rule: new OverrideRule({ type, ...lists }) }).runningRule).toEqual(running);
  });

  it('an object holding only "enable" reads as added with no rules, and round-trips', () => {
    const data = OverrideData.fromJson({ enable: true });
    expect(data.rule.type).toBe('added');
    expect(data.runningRule).toEqual([]);
    const full = new OverrideData({ enable: true, rule: new OverrideRule({ type: 'override', ...lists }) });
    // JSON text turns the nested rules into plain objects, which reading must make into records
    // equal to the first ones.
    expect(OverrideData.fromJson(JSON.parse(JSON.stringify(full))).equals(full)).toBe(true);
    expect(Object.keys(full.rule.toJson())).toEqual(['type', 'overrideRules', 'addedRules']);
  });

  // The message must list the allowed types, or give the path to the missing `value` of the first
  // added rule.
  it.each([
    [{ type: 'replace' }, /OverrideRuleType: not one of the supported values "override", "added"/],
    [{ addedRules: [{ id: '1' }] }, /addedRules\.0\.value/],
  ])('fails on %j', (json, message) => {
    expect(() => OverrideRule.fromJson(json)).toThrow(message);
  });
});
