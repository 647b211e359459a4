import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { accountOfProfile } from '@/pages/resetCancel/resetCancelArguments';
import type { TextController } from './textController';
import { useTextController } from './textController';

/** The page's three texts: the nickname the user edits and the shown e-mail address and phone number. */
export interface UserFields {
  readonly nickname: TextController;
  readonly email: TextController;
  readonly phone: TextController;
}

export function useUserFields(): UserFields {
  return { nickname: useTextController(), email: useTextController(), phone: useTextController() };
}

/** Puts the profile's nickname, e-mail address and phone number into the fields (nothing without a profile). */
export function loadUserData(fields: UserFields, profile: AccountProfile | null): void {
  if (!profile) return;
  const { nickname, email, phone } = profile.user;
  fields.nickname.text = nickname;
  fields.email.text = email;
  fields.phone.text = phone;
}

/**
 * The arguments of the password change: the account's e-mail address, else its phone number with
 * the account's dial code when it has one (the reset page's default country is another one's).
 */
export function passwordChangeArguments(profile: AccountProfile | null, title: string): Record<string, string> {
  const account = accountOfProfile(profile);
  if (account.kind === 'email') return { title, email: account.email };
  const { phone, dialCode } = account;
  return dialCode === undefined ? { title, phone } : { title, phone, dialCode };
}
