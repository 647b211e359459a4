import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import type { TextController} from './textController';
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

/** The arguments of the password change: the account's e-mail address, else its phone number. */
export function passwordChangeArguments(profile: AccountProfile | null, title: string): Record<string, string> {
  const email = profile?.user.email ?? '';
  const phone = profile?.user.phone ?? '';
  if (email === '' && phone !== '') return { title, phone };
  return { title, email };
}
