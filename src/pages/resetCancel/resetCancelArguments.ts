/**
 * The account the page works on: from the route arguments when resetting a password, from the
 * signed-in profile when cancelling the account (a deletion code only ever goes to the account's
 * own address).
 */
import { isPlainObject } from '@/common/record/value';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { PhoneNumber } from '@/pages/countryPicker';

export type AccountArgument =
  | { readonly kind: 'email'; readonly email: string }
  | { readonly kind: 'phone'; readonly phone: string; readonly dialCode?: string; readonly isoCode?: string };

export interface ResetCancelArguments {
  readonly account: AccountArgument;
  /** The app bar's title; none for the mode's own. */
  readonly title?: string;
}

export const DEFAULT_DIAL_CODE = '+86';
const DEFAULT_ISO_CODE = 'CN';

function textOf(map: Record<string, unknown>, key: string): string | undefined {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads the route arguments: "email" (which wins), else "phone" with "dialCode" and "isoCode",
 * and "title". Anything that is not a map counts as an empty map.
 */
export function readResetCancelArguments(args: unknown): ResetCancelArguments {
  const map = isPlainObject(args) ? args : {};
  const email = textOf(map, 'email');
  const phone = textOf(map, 'phone');
  const title = textOf(map, 'title');
  if (email !== undefined || phone === undefined) return { account: { kind: 'email', email: email ?? '' }, title };
  return { account: { kind: 'phone', phone, dialCode: textOf(map, 'dialCode'), isoCode: textOf(map, 'isoCode') }, title };
}

/** The signed-in account's e-mail address, else its phone number; an empty e-mail address without a profile. */
export function accountOfProfile(profile: AccountProfile | null): AccountArgument {
  const user = profile?.user;
  if (user?.email) return { kind: 'email', email: user.email };
  if (user?.phone) {
    const dial = user.countryCode.replace(/^\+/, '');
    return { kind: 'phone', phone: user.phone, dialCode: dial === '' ? undefined : `+${dial}` };
  }
  return { kind: 'email', email: '' };
}

/**
 * The phone number of a phone account: its country looked up from dial code and number unless
 * the ISO code is given; China's with no number when that fails.
 */
export function initialPhoneNumber(account: AccountArgument): PhoneNumber {
  if (account.kind === 'email') return new PhoneNumber({ isoCode: DEFAULT_ISO_CODE });
  const dialCode = account.dialCode ?? DEFAULT_DIAL_CODE;
  try {
    if (account.isoCode === undefined) return PhoneNumber.fromCompleteNumber(dialCode + account.phone);
    return new PhoneNumber({ isoCode: account.isoCode, phoneNumber: account.phone, dialCode });
  } catch {
    return new PhoneNumber({ isoCode: DEFAULT_ISO_CODE, phoneNumber: '', dialCode: DEFAULT_DIAL_CODE });
  }
}
