/** Test support: what the account screens hand to the clipboard and show as toasts. */
import { providePlatform } from '@/platform/registry';
import { toastStore, type ToastContent } from '@/widgets/toast/toastHost';

/** Puts a clipboard in place that keeps what it is given; gives that record. */
export function recordClipboard(): string[] {
  const copied: string[] = [];
  providePlatform({ clipboard: { setText: async (text) => void copied.push(text) } });
  return copied;
}

/**
 * Keeps each toast shown from now on, until `stop`. A toast already shown (one of the previous
 * test, still fading out) is not counted.
 */
export function recordToasts(): { readonly shown: ToastContent[]; stop(): void } {
  const shown: ToastContent[] = [];
  let last = toastStore.current?.id;
  const stop = toastStore.subscribe(() => {
    const current = toastStore.current;
    if (current && current.id !== last) shown.push(current.content);
    last = current?.id;
  });
  return { shown, stop };
}
