/** Signing out from the drawer. */
import { appLocalizations } from '@/common/appLocalizations';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import { reportFailure } from '../homeFailure';

/**
 * Signs out under the loading toast, which is closed whatever the outcome. Only a sign-out that
 * succeeded while the drawer is still shown is confirmed; a refused one shows nothing, and one that
 * fails with an error shows that error.
 */
export async function signOut(logout: () => Promise<boolean>, mounted: () => boolean): Promise<void> {
  const loading = ToastHelper.showManualLoading();
  let signedOut: boolean;
  try {
    signedOut = await logout();
  } catch (error) {
    reportFailure(error);
    return;
  } finally {
    loading.dismiss();
  }
  if (signedOut && mounted()) ToastHelper.showToast(appLocalizations.toastLoggedOut);
}
