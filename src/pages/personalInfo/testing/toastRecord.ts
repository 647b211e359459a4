/** Test support: every toast shown while a test runs, in order ("loading" for the loading toast). */
import { toastStore } from '@/widgets/toast/toastHost';

export interface ToastRecord {
  readonly shown: string[];
  stop(): void;
}

export function recordToasts(): ToastRecord {
  const shown: string[] = [];
  let lastId = toastStore.current?.id;
  const stop = toastStore.subscribe(() => {
    const toast = toastStore.current;
    if (!toast || toast.id === lastId) return;
    lastId = toast.id;
    shown.push(toast.content.kind === 'loading' ? 'loading' : toast.content.text);
  });
  return { shown, stop };
}
