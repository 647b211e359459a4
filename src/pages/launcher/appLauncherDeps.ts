/** The launch sequence over the app's own dependencies. */
import { umengHelper } from '@/common/analytics/umengHelper';
import { deployment } from '@/common/deployment';
import type { NavigatorState } from '@/common/navigation/navigatorState';
import { globalState } from '@/globalState';
import { API } from '@/network/api/api';
import { Network } from '@/network/network';
import { platform } from '@/platform/registry';
import type { PrivacyAsker } from '@/pages/privacy/PrivacyPopWidget';
import { authToken } from '@/storage/authToken';
import { isPrivacyAgreed, markPrivacyReady } from '@/storage/privacy';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import type { LaunchController, LauncherDeps } from './launcherFlow';

declare module '@/globalState' {
  // What the launch screen calls on the application controller.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AppController extends LaunchController {}
}

/** Where the launch screen is shown: the asker of the privacy pop-up, and the navigator it is a page of. */
export interface LauncherPlace {
  readonly asker: PrivacyAsker;
  readonly navigator: NavigatorState;
}

const HOME_ROUTE = '/home';

/** The privacy pop-up loads only when it is shown: a start with the agreement stored never shows it. */
async function askPrivacy(asker: PrivacyAsker): Promise<boolean> {
  const [{ PrivacyPopWidget }, { websiteAgreementUrls }] = await Promise.all([
    import('@/pages/privacy/PrivacyPopWidget'),
    import('@/pages/privacy/agreementLinks'),
  ]);
  return PrivacyPopWidget.show(asker, websiteAgreementUrls(deployment.websiteUrl));
}

export function appLauncherDeps({ asker, navigator }: LauncherPlace): LauncherDeps {
  return {
    isPrivacyAgreed,
    askPrivacy: () => askPrivacy(asker),
    onConnectivityChanged: (listener) => platform('connectivity').addListener(listener),
    markPrivacyReady,
    startAnalytics: () => umengHelper.initAfterPrivacyAgreed(),
    controller: () => globalState.appController,
    baseUrls: () => [...deployment.apiBaseUrls],
    initWithFallback: (baseUrls) => Network.instance.initWithFallback(baseUrls),
    storedToken: () => authToken.get(),
    deviceLogin: () => API.instance.deviceLogin(),
    replaceWithHome: () => void navigator.pushReplacementNamed(HOME_ROUTE),
    showNotice: (text) => ToastHelper.showToast(text),
  };
}
