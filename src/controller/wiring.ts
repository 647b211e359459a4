/**
 * The application controller's account operations over the app's own dependencies, and their place in
 * the backend client: its device sign-in (code 61) and re-login (code 62) hooks.
 */
import { API } from '@/network/api/api';
import { wireNetworkEnvironment } from '@/network/environment';
import { platform } from '@/platform/registry';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { accountHooks, type AccountHooks } from './accountHooks';
import { afterNextPaint } from '@/common/afterNextPaint';
import { updateCheck, type UpdateCheck } from './updateCheck';
import { navigatorContext } from './viewContext';

/** Over the app's API, account holder, token and root navigator; after the encrypted store has opened. */
export function appAccountHooks(): AccountHooks {
  return accountHooks({
    api: API.instance,
    account: currentSketchProvider(),
    context: navigatorContext(),
  });
}

export function appUpdateCheck(): UpdateCheck {
  return updateCheck({
    checkUpdate: () => API.instance.checkUpdate(),
    openUrl: (url) => platform('urlLauncher').openUrl(url),
    showToast: (text) => ToastHelper.showToast(text),
    nextFrame: (callback) => void afterNextPaint(callback),
  });
}

/** Lets the backend client's messages for the user (a refused sign-in, say) reach the screen as toasts. */
export function wireBackendToasts(): void {
  wireNetworkEnvironment({ showToast: (text) => ToastHelper.showToast(text) });
}

/** Makes `hooks` the backend client's device sign-in and re-login. */
export function wireAccountHooks(hooks: Pick<AccountHooks, 'deviceLogin' | 'reLogin'>): void {
  wireNetworkEnvironment({
    deviceLogin: async () => {
      await hooks.deviceLogin();
    },
    reLogin: () => hooks.reLogin(),
  });
}
