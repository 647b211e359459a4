/**
 * The client configuration the backend publishes. Every key is optional: missing or null gives the
 * default, a value of the wrong JSON type fails the whole reading.
 *
 * `Config` and `Nodes` share their names with the settings record and the node table; import them
 * under another name outside this module.
 */
import { defineRecord, field, recordField } from '@/common/record';

const text = () => field.string().withDefault('');
const int = () => field.int().withDefault(0);
const flag = () => field.bool().withDefault(false);

export class InviteSteps extends defineRecord('InviteSteps', {
  target: field.int().withDefault(23),
  lt: text(),
  eq: text(),
  gt: text(),
}) {}

export class Member extends defineRecord('Member', {
  coinExchangeRate: field.double().withDefault(0),
  guideMsg: text(),
  renewMsg: text(),
  inviteRewardThreshold: int(),
  inviteRewardCoins: int(),
  inviteRewardUserThreshold: int(),
  freeVipcoinThreshold: int(),
  coinExchangeVipName: text(),
  coinExchangeVipPrice: int(),
  inviteSteps: recordField(InviteSteps).withDefault(() => new InviteSteps({})),
}) {}

export class VIP extends defineRecord('VIP', { png: text() }) {}

export class Promotion extends defineRecord('Promotion', {
  inviteUrl: text(),
  promotionRulesUrl: text(),
}) {}

export class Urls extends defineRecord('Urls', {
  contact: text(),
  help: text(),
  avatar: text(),
  homepage: text(),
  privacy: text(),
  terms: text(),
  service: text(),
}) {}

export class Nodes extends defineRecord('Nodes', { allowAnonymous: flag() }) {}

export class Debug extends defineRecord('Debug', { on: flag(), autoUploadLog: flag() }) {}

export class Config extends defineRecord('Config', {
  member: recordField(Member).withDefault(() => new Member({})),
  vip: recordField(VIP).withDefault(() => new VIP({})),
  promotion: recordField(Promotion).withDefault(() => new Promotion({})),
  urls: recordField(Urls).withDefault(() => new Urls({})),
  nodes: recordField(Nodes).withDefault(() => new Nodes({})),
  debug: recordField(Debug).withDefault(() => new Debug({})),
}) {}

export class ConfigWarp extends defineRecord('ConfigWarp', {
  conf: recordField(Config).withDefault(() => new Config({})),
}) {}
