/** How the home screen tells the user that something it started failed. */
import { appLocalizations } from '@/common/appLocalizations';
import { showNotifier } from '@/common/navigation/notices';
import { logger } from '@/log/logger';
import { RequestFailure } from '@/network/requestFailure';
import { errorMessage } from '@/platform/channel/errorMessage';

/** The text to show for an error: a request's own reason, else its message. */
export function failureText(error: unknown): string {
  if (error instanceof RequestFailure) return error.reason ?? appLocalizations.networkError;
  return errorMessage(error);
}

export const showFailure = (error: unknown): void => showNotifier(failureText(error));

/** Logs the error and shows its text as a notice. */
export function reportFailure(error: unknown): void {
  logger.e('[MainHome] action failed', error);
  showFailure(error);
}
