/*
 * Checks how proxy groups are read from the core's JSON and written back, and how the two
 * spellings of a group type are kept apart. `Group.fromJson` takes the core's names such as
 * `Selector`, while `GroupType.parseProfileType` takes those of configuration files such as
 * `select`; each refuses the other's form.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '@/common/record';
import { Group, GroupType, Proxy, UnimplementedError } from './group';

describe('proxy groups reported by the core', () => {
  it('a group without members and icon reads with none, members as records, and round-trips', () => {
    const bare = Group.fromJson({ type: 'URLTest', name: 'auto' });
    expect([bare.all, bare.icon, bare.now, bare.hidden, bare.testUrl]).toEqual([[], '', null, null, null]);
    const full = Group.fromJson({
      type: 'Selector',
      name: 'GLOBAL',
      now: 'n1',
      hidden: false,
      all: [{ name: 'n1', type: 'Shadowsocks' }, { name: 'auto', type: 'URLTest', now: 'n1' }],
    });
    expect(full.all[1]).toBeInstanceOf(Proxy);
    expect(full.all[1]!.now).toBe('n1');
    // The keys come out in a fixed order whatever the input order, and include `testUrl` and
    // `icon`, which the input left out.
    expect(Object.keys(full.toJson())).toEqual(['type', 'all', 'now', 'hidden', 'testUrl', 'icon', 'name']);
    expect(Group.fromJson(JSON.parse(JSON.stringify(full))).equals(full)).toBe(true);
    expect(String(bare).startsWith('Group(type: GroupType.URLTest, all: [], now: null')).toBe(true);
  });

  // The patterns check that the error tells where reading failed: `all.0.type` is the missing type
  // of the first member.
  it.each([
    ['a configuration-file type', { type: 'select', name: 'g' }, /GroupType: not one of the supported values/],
    ['a missing name', { type: 'Selector' }, /name/],
    ['a member without a type', { type: 'Selector', name: 'g', all: [{ name: 'n' }] }, /all\.0\.type/],
  ])('fails on %s', (_, json, message) => {
    expect(() => Group.fromJson(json)).toThrow(RecordReadError);
    expect(() => Group.fromJson(json)).toThrow(message);
  });

  it.each([
    ['select', 'Selector'],
    ['url-test', 'URLTest'],
    ['fallback', 'Fallback'],
    ['load-balance', 'LoadBalance'],
    ['relay', 'Relay'],
  ] as const)('configuration files name %s, the core %s', (profileText, member) => {
    expect(GroupType.parseProfileType(profileText)).toBe(member);
    expect(GroupType.text(member)).toBe(member);
  });

  // Matching is exact: the core's own name, another letter case and empty text all throw rather
  // than fall back to a default type.
  it.each(['Selector', 'SELECT', ''])('parseProfileType(%j) is not implemented', (text) => {
    expect(() => GroupType.parseProfileType(text)).toThrow(UnimplementedError);
  });

  it('the type name list has the five members in order', () => {
    expect(GroupType.valueList).toEqual(['Selector', 'URLTest', 'Fallback', 'LoadBalance', 'Relay']);
    expect(GroupType.show('Relay')).toBe('GroupType.Relay');
  });
});
