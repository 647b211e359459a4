/** What the home screen's widgets ask of the account profile. */
import type { Profile as AccountProfile } from '@/network/domain/userInfo';

/** No profile, or a device login without an account. */
export const isSignedOut = (profile: AccountProfile | null): boolean => profile === null || profile.user.isAnonymous;

/** A profile whose level is 1 or more. */
export const isMember = (profile: AccountProfile | null): boolean => profile !== null && profile.user.level >= 1;

/** The user id and level as the analytics events take them: "" and "0" without a profile. */
export function analyticsUser(profile: AccountProfile | null): { readonly id: string; readonly level: string } {
  return profile ? { id: String(profile.user.id), level: String(profile.user.level) } : { id: '', level: '0' };
}
