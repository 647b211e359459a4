/** What the settings page works with: the account it watches, the backend's addresses, the version and the update check. */
import type { Atom } from 'jotai';
import type { ViewContext } from '@/controller/viewContext';
import { globalState } from '@/globalState';
import type { ConfigWarp } from '@/network/domain/configData';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { currentConfigProvider } from '@/providers/currentConfig';

export interface SettingDeps {
  /** The signed-in account's profile; the page follows its changes. */
  readonly account: Atom<AccountProfile | null>;
  /** The backend configuration last received, read at each drawing; none before any. */
  readonly backendConfig: () => ConfigWarp | null;
  /** The installed package's version name. */
  readonly version: () => string;
  /** After the next frame, offers a newer version or, with `showToast`, says there is none. */
  readonly checkUpdate: (context: ViewContext, options: { showToast: boolean }) => void;
}

/** The app's dependencies: the engine's holders, the package information and the application controller. */
export function appSettingDeps(): SettingDeps {
  return {
    account: currentSketchProvider().profile,
    backendConfig: () => currentConfigProvider().value,
    version: () => globalState.packageInfo.version,
    checkUpdate: (context, options) => globalState.appController.checkUpdate(context, options),
  };
}
