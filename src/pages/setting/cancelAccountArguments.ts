import type { UserInfo } from '@/network/domain/userInfo';

/** The arguments of "/cancelAccount": the account's e-mail address, or else its phone number. */
export type CancelAccountArguments = { readonly email: string } | { readonly phone: string; readonly dialCode: string };

/** The e-mail address when the account has one; otherwise the phone number with "+" and its country code. */
export function cancelAccountArguments(user: Pick<UserInfo, 'email' | 'phone' | 'countryCode'>): CancelAccountArguments {
  if (user.email !== '') return { email: user.email };
  return { phone: user.phone, dialCode: `+${user.countryCode}` };
}
