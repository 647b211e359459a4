/** The whole app on the harness server, with a way to sign in to an account without the sign page. */
import '@/main';
import { currentSketchProvider } from '@/providers/account/accountProviders';

const signedInHarness = {
  /** Signs in through the account holder, as the sign page does; answers whether it succeeded. */
  signIn: (email: string, password: string) => currentSketchProvider().emailLogin(email, password),
};

export type SignedInHarness = typeof signedInHarness;

(window as unknown as { signedInHarness: SignedInHarness }).signedInHarness = signedInHarness;
