/**
 * Reading rules shared by the backend's answer records that the record toolkit does not cover:
 * lists that skip stray elements, and keys that are checked but not kept.
 */
import { z } from 'zod/mini';
import { Field, refuseWithin, type RecordClass } from '@/common/record';
import type { Shape } from '@/common/record/record';
import { isPlainObject } from '@/common/record/value';

/**
 * A list read leniently: when the value is a JSON array, its JSON objects are read in order (one
 * that does not read fails the whole answer) and every other element is skipped; any other value
 * gives an empty list.
 */
export function objectsOfList<T extends { toJson(): unknown }>(
  record: abstract new (init: never) => T,
): Field<readonly T[], true> {
  const item = record as unknown as { reader(): z.ZodMiniType<T> };
  const schema = z.pipe(
    z.unknown(),
    z.transform((value, ctx): readonly T[] => {
      if (!Array.isArray(value)) return Object.freeze([]);
      const items: T[] = [];
      for (const [index, element] of value.entries()) {
        if (!isPlainObject(element)) continue;
        const parsed = item.reader().safeParse(element);
        if (!parsed.success) return refuseWithin(ctx, index, parsed.error.issues);
        items.push(parsed.data);
      }
      return Object.freeze(items);
    }),
  );
  return new Field<readonly T[], false>({
    schema,
    write: (items) => items.map((v) => v.toJson()),
    keep: (items) => (Object.isFrozen(items) ? items : Object.freeze([...items])),
  }).withDefault(() => Object.freeze([]));
}

const checkedReaders = new WeakMap<object, z.ZodMiniType<unknown>>();

/**
 * A record class whose reader also requires the given keys, when present and not null, to have the
 * given form, although the record does not keep them.
 */
export function checkingUnkeptKeys<S extends Shape>(
  base: RecordClass<S>,
  unkept: Readonly<Record<string, z.ZodMiniType<unknown>>>,
): RecordClass<S> {
  const guard = z.looseObject(Object.fromEntries(Object.entries(unkept).map(([k, s]) => [k, z.nullish(s)])));
  const baseReader = base.reader as (this: unknown) => z.ZodMiniType<unknown, Record<string, unknown>>;
  class Checked extends (base as unknown as new (init: never) => object) {
    static reader(this: object): z.ZodMiniType<unknown> {
      let reader = checkedReaders.get(this);
      if (!reader) {
        reader = z.pipe(guard, baseReader.call(this));
        checkedReaders.set(this, reader);
      }
      return reader;
    }
  }
  return Checked as unknown as RecordClass<S>;
}
