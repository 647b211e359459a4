/**
 * The whole app on the harness server, with the two steps that lead to the personal information
 * page while the screens before it are not part of this run: signing in, and opening a page the
 * way the settings page does.
 */
import '@/main';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { currentSketchProvider } from '@/providers/account/accountProviders';

const personalInfoHarness = {
  signIn: (email: string, password: string) => currentSketchProvider().emailLogin(email, password),
  /** Pushes the named route on the root navigator; does not wait for it to close. */
  open(name: string, args?: Record<string, string>) {
    void rootNavigatorKey.current!.pushNamed(name, args);
  },
};

export type PersonalInfoHarness = typeof personalInfoHarness;

(window as unknown as { personalInfoHarness: PersonalInfoHarness }).personalInfoHarness = personalInfoHarness;
