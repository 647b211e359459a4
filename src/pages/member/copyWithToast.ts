import { logger } from '@/log/logger';
import { errorMessage } from '@/platform/channel/errorMessage';
import { platform } from '@/platform/registry';
import { ToastHelper } from '@/widgets/toast/toastHelper';

/**
 * Puts `text` on the clipboard and then says so with the success toast; a refused copy says
 * nothing. Answers whether the text was copied.
 */
export async function copyWithToast(text: string, message: string): Promise<boolean> {
  try {
    await platform('clipboard').setText(text);
  } catch (error) {
    logger.w(`clipboard refused the copy: ${errorMessage(error)}`);
    return false;
  }
  ToastHelper.successToast(message, { textAlign: 'center' });
  return true;
}
