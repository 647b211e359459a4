import { logger } from '@/log/logger';
import { failureText } from '@/pages/home/homeFailure';
import { ToastHelper } from '@/widgets/toast/toastHelper';

/** A tap handler that runs a developer tool; an error the tool raises is logged and shown as a toast. */
export const runTool =
  <A extends unknown[]>(name: string, flow: (...args: A) => Promise<unknown>) =>
  (...args: A) =>
    void flow(...args).catch((error: unknown) => {
      logger.e(`[DevTest] ${name} failed`, error);
      ToastHelper.showToast(failureText(error));
    });
