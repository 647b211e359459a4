import type { CSSProperties } from 'react';
import { toastStore, type ToastHandle } from './toastHost';

/** The handle of a loading toast. */
export class SafeToastFuture {
  constructor(private readonly handle: ToastHandle) {}

  /** Closes the loading toast; does nothing when it is already gone. */
  dismiss(): void {
    this.handle.dismiss();
  }
}

const ONE_DAY_MS = 86_400_000;

export const ToastHelper = {
  /**
   * Shows the loading toast, which takes all touches until it is dismissed, replaced by another
   * toast or its duration (one day by default) ends.
   */
  showManualLoading({ durationMs = ONE_DAY_MS }: { durationMs?: number } = {}): SafeToastFuture {
    return new SafeToastFuture(toastStore.show({ kind: 'loading' }, durationMs));
  },

  /** Shows the success notice: the success image above the text. */
  successToast(text: string, { textAlign }: { textAlign?: CSSProperties['textAlign'] } = {}): void {
    toastStore.show({ kind: 'success', text, textAlign });
  },

  /** Shows a plain text toast. */
  showToast(text: string): void {
    toastStore.show({ kind: 'text', text });
  },
};
