/**
 * The account profile: the user's account and this device's record. Strict: every key must be
 * present with the right JSON type; only the two renewal dates may be null or missing.
 *
 * `Profile` and `DeviceInfo` share their names with the Clash profile and the device plugin's type;
 * import them under another name outside this module.
 */
import { defineRecord, field, recordField } from '@/common/record';

export class UserInfo extends defineRecord('UserInfo', {
  id: field.int(),
  username: field.string(),
  nickname: field.string(),
  avatar: field.string(),
  email: field.string(),
  countryCode: field.string(),
  phone: field.string(),
  level: field.int(),
  packageBandwidth: field.int(),
  usedBandwidth: field.int(),
  bandwidthRestDate: field.string().nullable(),
  levelRestDate: field.string().nullable(),
  coins: field.int(),
  isAnonymous: field.bool(),
}) {}

export class DeviceInfo extends defineRecord('DeviceInfo', {
  id: field.int(),
  deviceId: field.string(),
  selfInviteCode: field.string(),
  bindInviteCode: field.string(),
  inviteCount: field.int(),
  freeTime: field.int(),
  connectTime: field.int(),
  dailyTraffic: field.int(),
  dailyTrafficLimit: field.int(),
}) {}

export class Profile extends defineRecord('Profile', {
  user: recordField(UserInfo),
  device: recordField(DeviceInfo),
}) {}
