/**
 * The engine's one state store and the two global records every holder mirrors.
 *
 * The store is jotai's default store, so plain code (`appStore.get/set/sub`) and screens (jotai's
 * `useAtomValue`, `useSetAtom` and `useAtom` without a Provider) see the same holders. A test that
 * wants a store of its own gives it to its `GlobalState` and wraps its view in
 * `<Provider store={store}>`.
 */
import { atom, getDefaultStore, type Atom, type Getter, type WritableAtom } from 'jotai';
import { deepEquals } from '@/common/record';
import type { AppState } from '@/models/appState';
import type { Config } from '@/models/config';

export type Store = ReturnType<typeof getDefaultStore>;

export const appStore: Store = getDefaultStore();

/** A value read before start-up has set it. */
export class LateInitializationError extends Error {
  override readonly name = 'LateInitializationError';

  constructor(what: string) {
    super(`${what} has not been initialized`);
  }
}

/** A record that can be read only once it has been set, and is replaced as a whole. */
export type RecordAtom<R> = WritableAtom<R, [R], void>;

function lateRecordAtom<R>(what: string): RecordAtom<R> {
  const slot = atom<R | undefined>(undefined);
  return atom(
    (get) => {
      const value = get(slot);
      if (value === undefined) throw new LateInitializationError(what);
      return value;
    },
    (_get, set, value: R) => set(slot, value),
  );
}

/** The user's settings (`GlobalState.config`). */
export const configAtom = lateRecordAtom<Config>('GlobalState.config');

/** The runtime state of the user-interface engine (`GlobalState.appState`). */
export const appStateAtom = lateRecordAtom<AppState>('GlobalState.appState');

const unset = Symbol('unset');

/**
 * A derived value that keeps its previous value while a recomputation gives an equal one, so that
 * its watchers are told only of real changes.
 */
export function derivedAtom<T>(read: (get: Getter) => T, equals: (a: T, b: T) => boolean = deepEquals): Atom<T> {
  const derived: Atom<T | typeof unset> & { init?: typeof unset } = atom((get) => {
    const previous = get(derived);
    const next = read(get);
    return previous !== unset && equals(previous as T, next) ? previous : next;
  });
  // Read by the store as the value before the first computation.
  derived.init = unset;
  return derived as Atom<T>;
}
