/**
 * Where the view layer reports the errors it catches while drawing (the root's error callbacks).
 * Until the application controller starts they are reported as usual; from then on they are kept
 * from the user and only written to the log file.
 */
import { logger } from '@/log/logger';

type ErrorHook = (error: unknown) => void;

const reportAsUsual: ErrorHook = (error) => console.error(error);

let hook: ErrorHook = reportAsUsual;

export const uiErrorHook = {
  report(error: unknown): void {
    hook(error);
  },

  /** The controller's hook: nothing is shown, the error goes to the log file. */
  keepFromUser(): void {
    hook = (error) => logger.w('The view layer reported an error', error);
  },

  /** Back to the usual reporting (tests). */
  reset(): void {
    hook = reportAsUsual;
  },
};
