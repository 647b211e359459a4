import type { CSSProperties } from 'react';

export type ToastContent =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'success'; readonly text: string; readonly textAlign?: CSSProperties['textAlign'] }
  | { readonly kind: 'loading' };

export interface ShownToast {
  readonly id: number;
  readonly content: ToastContent;
  /** Fading out; it no longer takes touches. */
  readonly leaving: boolean;
}

/** Closes one shown toast; does nothing once that toast is gone or was replaced. */
export interface ToastHandle {
  dismiss(): void;
}

/** How long a toast stays when its caller gives no duration. */
export const DEFAULT_TOAST_DURATION_MS = 2000;
/** Show and hide animation of a toast. */
export const TOAST_ANIMATION_MS = 250;

/**
 * The toasts of the app, one at a time and centred: a new toast replaces the one shown. A loading
 * toast takes all touches while it is the toast shown. Usable without a view (the controller shows
 * toasts too); `ToastHost` draws it.
 */
export class ToastStore {
  private shown: ShownToast | null = null;
  private nextId = 1;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get current(): ShownToast | null {
    return this.shown;
  }

  /** True while a loading toast is shown: the app below takes no touches. */
  get blocksTouches(): boolean {
    return this.shown?.content.kind === 'loading' && !this.shown.leaving;
  }

  show(content: ToastContent, durationMs: number = DEFAULT_TOAST_DURATION_MS): ToastHandle {
    this.clearTimers();
    const id = this.nextId++;
    this.shown = { id, content, leaving: false };
    this.hideTimer = setTimeout(() => this.dismiss(id), durationMs);
    this.notify();
    return { dismiss: () => this.dismiss(id) };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private dismiss(id: number): void {
    if (this.shown?.id !== id || this.shown.leaving) return;
    this.clearTimers();
    this.shown = { ...this.shown, leaving: true };
    this.removeTimer = setTimeout(() => {
      if (this.shown?.id === id) this.shown = null;
      this.notify();
    }, TOAST_ANIMATION_MS);
    this.notify();
  }

  private clearTimers(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.removeTimer);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The application's toast host. */
export const toastStore = new ToastStore();
