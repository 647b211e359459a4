/** The diagnostic line about the user's account that the connect and disconnect flows log. */
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { parseLocalDateTime } from '../account/localDateTime';

const clamp = (value: number, upper: number) => Math.max(0, Math.min(value, upper));

/** Whole seconds from `now` until the membership's end (negative once it has passed); 0 when unreadable. */
function vipRemainingSeconds(profile: AccountProfile, now: Date): number {
  if (profile.user.level < 1) return 0;
  const end = parseLocalDateTime(profile.user.levelRestDate ?? '');
  return end ? Math.trunc((end.getTime() - now.getTime()) / 1000) : 0;
}

/**
 * "[MainHome] <action> userState: level=…, isAnonymous=…, …": the account's figures and what is left
 * of its free time and traffic, with `sessionSeconds` connected since the profile was fetched.
 */
export function userStateLine(action: string, profile: AccountProfile | null, sessionSeconds: number, now: Date): string {
  const user = profile?.user;
  const device = profile?.device;
  const freeTime = device?.freeTime ?? 0;
  const connectTime = device?.connectTime ?? 0;
  const dailyTraffic = device?.dailyTraffic ?? 0;
  const dailyTrafficLimit = device?.dailyTrafficLimit ?? 0;
  const values: readonly (readonly [string, string | number | boolean])[] = [
    [' userState: level=', user?.level ?? -1],
    [', isAnonymous=', user?.isAnonymous ?? true],
    [', inviteCount=', device?.inviteCount ?? 0],
    [', freeTime=', freeTime],
    [', connectTime=', connectTime],
    [', sessionTime=', sessionSeconds],
    [', freeDurationRemaining=', profile ? clamp(freeTime - connectTime - sessionSeconds, freeTime) : 0],
    [', dailyTraffic=', dailyTraffic],
    [', dailyTrafficLimit=', dailyTrafficLimit],
    [', trafficRemaining=', profile ? clamp(dailyTrafficLimit - dailyTraffic, dailyTrafficLimit) : 0],
    [', vipRestDate=', user?.levelRestDate ?? ''],
    [', vipRemainingSeconds=', profile ? vipRemainingSeconds(profile, now) : 0],
  ];
  return `[MainHome] ${action}${values.map(([label, value]) => `${label}${value}`).join('')}`;
}
