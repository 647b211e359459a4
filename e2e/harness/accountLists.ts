/**
 * The whole app on the harness server, with a shortcut to an account: signs the fixture account
 * alice in the way a finished sign-in does (token, then the account record).
 */
import '@/main';
import { API } from '@/network/api/api';
import { currentSketchProvider } from '@/providers/account/accountProviders';

const accountListsHarness = {
  async signIn(): Promise<boolean> {
    return (await API.instance.emailLogin('alice@example.com', 'dev-password-alice')) && (await currentSketchProvider().getProfileFromNet());
  },
};

export type AccountListsHarness = typeof accountListsHarness;

(window as unknown as { accountListsHarness: AccountListsHarness }).accountListsHarness = accountListsHarness;
