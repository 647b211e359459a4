/** Test support: the toasts shown while a test runs, in order. */
import { toastStore, type ToastContent } from '@/widgets/toast/toastHost';

export interface ToastRecord {
  readonly shown: readonly ToastContent[];
  /** The texts of the toasts shown, "loading" for the loading toast. */
  readonly texts: readonly string[];
  stop(): void;
}

/**
 * Keeps each toast shown from now on, until `stop`. A toast already shown (one of the previous
 * test, still fading out) is not counted.
 */
export function recordToasts(): ToastRecord {
  const shown: ToastContent[] = [];
  let lastId = toastStore.current?.id;
  const stop = toastStore.subscribe(() => {
    const toast = toastStore.current;
    if (!toast || toast.id === lastId) return;
    lastId = toast.id;
    shown.push(toast.content);
  });
  return {
    shown,
    get texts() {
      return shown.map((content) => (content.kind === 'loading' ? 'loading' : content.text));
    },
    stop,
  };
}
