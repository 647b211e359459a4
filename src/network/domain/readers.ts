/**
 * Reading rules shared by the backend's answer records that the record toolkit does not cover:
 * lists that skip stray elements, and keys that are checked but not kept.
 */
import { z } from 'zod';
import { Field, type RecordClass } from '@/common/record';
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
  const item = record as unknown as { reader(): z.ZodType<T> };
  const schema = z.unknown().transform((value, ctx): readonly T[] => {
    if (!Array.isArray(value)) return Object.freeze([]);
    const items: T[] = [];
    for (const [index, element] of value.entries()) {
      if (!isPlainObject(element)) continue;
      const parsed = item.reader().safeParse(element);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) {
          ctx.addIssue({ code: 'custom', message: issue.message, path: [index, ...issue.path] });
        }
        return z.NEVER;
      }
      items.push(parsed.data);
    }
    return Object.freeze(items);
  });
  return new Field<readonly T[], false>({
    schema,
    write: (items) => items.map((v) => v.toJson()),
    keep: (items) => (Object.isFrozen(items) ? items : Object.freeze([...items])),
  }).withDefault(() => Object.freeze([]));
}

const checkedReaders = new WeakMap<object, z.ZodType<unknown>>();

/**
 * A record class whose reader also requires the given keys, when present and not null, to have the
 * given form, although the record does not keep them.
 */
export function checkingUnkeptKeys<S extends Shape>(
  base: RecordClass<S>,
  unkept: Readonly<Record<string, z.ZodType<unknown>>>,
): RecordClass<S> {
  const guard = z.looseObject(Object.fromEntries(Object.entries(unkept).map(([k, s]) => [k, s.nullish()])));
  const baseReader = base.reader as (this: unknown) => z.ZodType<unknown, Record<string, unknown>>;
  class Checked extends (base as unknown as new (init: never) => object) {
    static reader(this: object): z.ZodType<unknown> {
      let reader = checkedReaders.get(this);
      if (!reader) {
        reader = guard.pipe(baseReader.call(this));
        checkedReaders.set(this, reader);
      }
      return reader;
    }
  }
  return Checked as unknown as RecordClass<S>;
}
