/**
 * The application controller's account operations, which the backend client needs: whether an
 * account is signed in, the device sign-in that repairs an expired sign-in, the return to the
 * sign-in page, and refreshing or dropping the account record.
 */
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import type { ViewContext } from './viewContext';

/** The device sign-in of the API: answers whether it succeeded (it refreshes the account record). */
export interface DeviceSignIn {
  deviceLogin(): Promise<boolean>;
}

/** The account record holder. */
export interface AccountRecord {
  /** The held profile; none before any sign-in. */
  readonly value: AccountProfile | null;
  /**
   * Signs out at the backend, then signs the device in; a sign-out whose answer is lost or refused
   * ends the session on this device all the same. Answers whether the backend took it.
   */
  logout(): Promise<boolean>;
  getProfileFromNet(): Promise<boolean>;
  /** Drops the held profile and stops a connection that anonymous use may not keep. */
  forceClear(): Promise<void>;
}

export interface AccountHookDeps {
  readonly api: DeviceSignIn;
  readonly account: AccountRecord;
  /** The controller's view context. */
  readonly context: ViewContext;
}

export interface AccountHooks {
  /** An account (not an anonymous device user) is signed in. */
  isLogin(): boolean;
  /**
   * Signs the device in; a signed-in account is signed out first (which signs the device in).
   * Answers whether the device is signed in afterwards.
   */
  deviceLogin(): Promise<boolean>;
  /** The device sign-in, then the sign-in page while the controller's view is shown. */
  reLogin(): Promise<void>;
  getProfile(): Promise<boolean>;
  clearProfile(): Promise<void>;
}

export const SIGN_IN_ROUTE = '/login';

export function accountHooks({ api, account, context }: AccountHookDeps): AccountHooks {
  const isLogin = () => account.value !== null && !account.value.user.isAnonymous;

  /**
   * A signed-in account is signed out, which signs the device in; a sign-out the backend refuses
   * (as it does when the sign-in has expired) ends the session on this device all the same.
   */
  const deviceLogin = async () => {
    if (!isLogin()) return api.deviceLogin();
    await account.logout();
    return account.value?.user.isAnonymous === true;
  };

  return {
    isLogin,
    deviceLogin,
    async reLogin() {
      await deviceLogin();
      if (context.mounted) void context.navigator?.pushNamed(SIGN_IN_ROUTE);
    },
    getProfile: () => account.getProfileFromNet(),
    clearProfile: () => account.forceClear(),
  };
}
