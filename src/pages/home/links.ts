/** Opening addresses that come from the backend in another app. */
import { logger } from '@/log/logger';
import { urlForLog } from '@/log/redact';
import { errorMessage } from '@/platform/channel/errorMessage';
import { platform } from '@/platform/registry';
import { isHttpUrl } from '@/platform/urlLauncher';
import { ToastHelper } from '@/widgets/toast/toastHelper';

/** Whether the address may be opened: only web addresses are. */
export const canLaunchUrl = (url: string): boolean => isHttpUrl(url);

/** Opens a web address with the platform's launcher; any other address, or a failure, is only logged. */
export async function launchUrl(url: string): Promise<void> {
  if (!canLaunchUrl(url)) {
    logger.w(`not a web address, not opened: ${urlForLog(url)}`);
    return;
  }
  try {
    if (!(await platform('urlLauncher').openUrl(url))) logger.w(`could not open ${urlForLog(url)}`);
  } catch (error) {
    logger.w(`could not open ${urlForLog(url)}: ${errorMessage(error)}`);
  }
}

/**
 * Opens an address of the backend configuration; when there is none, or it is no web address,
 * shows `missingText` instead.
 */
export function openAddressOr(url: string | undefined, missingText: string): void {
  if (url && canLaunchUrl(url)) void launchUrl(url);
  else ToastHelper.showToast(missingText);
}
