import { atom, type WritableAtom } from 'jotai';
import { deepEquals } from '@/common/record';
import type { RecordAtom } from './store';

/** A record whose copies replace single fields. */
interface Copyable<R> {
  copyWith(patch: Partial<R>): R;
}

/** A holder that mirrors one field of a global record. */
export type MirroredAtom<T> = WritableAtom<T, [T], void>;

/**
 * A holder of one field of a global record: it reads the field of the current record, and
 * assigning it replaces the record with a copy in which only that field holds the new value (every
 * other field keeps the very same value). Assigning a value equal to the current one changes
 * nothing, so watchers are told only of real changes.
 */
export function mirrorField<R extends Copyable<R>, K extends keyof R>(record: RecordAtom<R>, key: K): MirroredAtom<R[K]> {
  return atom(
    (get) => get(record)[key],
    (get, set, value: R[K]) => {
      const current = get(record);
      if (deepEquals(current[key], value)) return;
      set(record, current.copyWith({ [key]: value } as unknown as Partial<R>));
    },
  );
}
