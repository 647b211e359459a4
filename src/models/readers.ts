import { z } from 'zod/mini';
import { Field, redefined } from '@/common/record';

const kinds = {
  object: (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v),
  array: (v: unknown) => Array.isArray(v),
};

/**
 * A lenient field with a safety net inside: a missing or null key gives the fallback, a value of
 * another JSON kind fails the read, and any failure inside a value of the right kind gives the whole
 * fallback (never a partly read value).
 */
export function safeWithin<T>(inner: Field<T>, kind: keyof typeof kinds, fallback: () => T): Field<T, true> {
  return new Field<T, true>(
    redefined(inner.def, { fallback }, () =>
      z.pipe(
        z.custom<unknown>(kinds[kind], { message: `expected ${kind}` }),
        z.transform((value) => {
          const read = inner.def.schema.safeParse(value);
          return read.success ? read.data : fallback();
        }),
      ),
    ),
  );
}
