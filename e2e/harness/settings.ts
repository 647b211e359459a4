/** The whole app on the harness server, with a way to open a named route over the current one. */
import '@/main';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';

const settingsHarness = {
  /** Opens the route as a page of the app would; answers whether the root navigator was shown. */
  openRoute(name: string): boolean {
    const navigator = rootNavigatorKey.current;
    if (!navigator) return false;
    void navigator.pushNamed(name);
    return true;
  },
};

export type SettingsHarness = typeof settingsHarness;

(window as unknown as { settingsHarness: SettingsHarness }).settingsHarness = settingsHarness;
