/** Test support: account profiles with only the figures a case cares about given. */
import { Profile as AccountProfile, type DeviceInfo, type UserInfo } from '@/network/domain/userInfo';

/**
 * The plain shape a model's own `toJson` returns, so overrides are type-checked against its field
 * names.
 */
type Fields<R extends { toJson(): unknown }> = ReturnType<R['toJson']>;

/**
 * Builds the profile through `fromJson`. The spreads follow the defaults, so a given field wins:
 * `user: { level: 2 }` changes the level and keeps id 7.
 */
export function accountProfile({
  user = {},
  device = {},
}: { user?: Partial<Fields<UserInfo>>; device?: Partial<Fields<DeviceInfo>> } = {}): AccountProfile {
  return AccountProfile.fromJson({
    user: {
      id: 7, username: 'bob', nickname: '', avatar: '', email: '', countryCode: '1', phone: '', level: 0,
      packageBandwidth: 0, usedBandwidth: 0, bandwidthRestDate: null, levelRestDate: null, coins: 0, isAnonymous: false,
      ...user,
    },
    device: {
      id: 1, deviceId: 'device-1', selfInviteCode: 'ABC123', bindInviteCode: '', inviteCount: 0, freeTime: 0, connectTime: 0,
      dailyTraffic: 0, dailyTrafficLimit: 0,
      ...device,
    },
  });
}
