/** Reactions of the manager views to later changes of a holder, with their failures print-logged. */
import type { Atom } from 'jotai';
import { deepEquals } from '@/common/record';
import { commonPrint } from '@/common/print';
import { errorMessage } from '@/platform/channel/errorMessage';
import type { Store } from '@/providers/store';

/** Runs `action`; a failure, thrown or rejected, is print-logged under `what`. */
export function guarded(what: string, action: () => unknown): void {
  const report = (error: unknown) => commonPrint.log(`${what} failed: ${errorMessage(error)}`);
  try {
    const result = action();
    if (result instanceof Promise) result.catch(report);
  } catch (error) {
    report(error);
  }
}

/**
 * Calls `react` with every later value of `watched` that differs from the one before it; the
 * value present now does not count. Returns the way to stop.
 */
export function watchChanges<T>(store: Store, watched: Atom<T>, what: string, react: (value: T) => unknown): () => void {
  let previous = store.get(watched);
  return store.sub(watched, () => {
    const next = store.get(watched);
    if (deepEquals(previous, next)) return;
    previous = next;
    guarded(what, () => react(next));
  });
}
