import { defineEnum, defineRecord, field, recordField, type EnumMember } from '@/common/record';

/** Raised for a configuration text this program does not know how to handle. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

const groupTypes = defineEnum('GroupType', ['Selector', 'URLTest', 'Fallback', 'LoadBalance', 'Relay']);
type GroupTypeMember = EnumMember<typeof groupTypes>;

const profileTexts: ReadonlyMap<string, GroupTypeMember> = new Map([
  ['select', 'Selector'],
  ['url-test', 'URLTest'],
  ['fallback', 'Fallback'],
  ['load-balance', 'LoadBalance'],
  ['relay', 'Relay'],
]);

/**
 * Proxy group types. Their JSON texts are the core's ("Selector", …); configuration files name them
 * "select", "url-test", "fallback", "load-balance" and "relay", read by `parseProfileType`.
 */
export const GroupType = Object.freeze({
  ...groupTypes,
  /** The member named by a configuration-file text; any other text raises `UnimplementedError`. */
  parseProfileType(text: string): GroupTypeMember {
    const member = profileTexts.get(text);
    if (member === undefined) throw new UnimplementedError(`proxy group type ${text} is not supported`);
    return member;
  },
  /** The names of all members in declaration order: the group types the core facade keeps. */
  valueList: groupTypes.members,
});
export type GroupType = GroupTypeMember;

/** The group the core adds to every configuration; it holds all other groups and proxies. */
export const GLOBAL_GROUP = 'GLOBAL';

/** One member of a proxy group as the core reports it. */
export class Proxy extends defineRecord('Proxy', {
  name: field.string(),
  /** The proxy's kind as the core names it. */
  type: field.string(),
  now: field.string().nullable(),
}) {}

/** A proxy group of the running configuration. */
export class Group extends defineRecord('Group', {
  type: GroupType.field(),
  all: field.list(recordField(Proxy)).withDefault([]),
  now: field.string().nullable(),
  hidden: field.bool().nullable(),
  testUrl: field.string().nullable(),
  icon: field.string().withDefault(''),
  name: field.string(),
}) {}
