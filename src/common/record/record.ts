import { z } from 'zod/mini';
import { Field, lazySchemaDef, type SalvageableRecord } from './field';
import { combineHashes, deepEquals, deepHash, valueText } from './value';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Shape = Record<string, Field<any, boolean>>;

export type FieldValue<F> = F extends Field<infer T, boolean> ? T : never;

export type ValuesOf<S extends Shape> = { readonly [K in keyof S]: FieldValue<S[K]> };

type RequiredKeys<S extends Shape> = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof S]: S[K] extends Field<any, true> ? never : K;
}[keyof S];

/** Constructor argument: fields without a default are required, the rest optional. */
export type InitOf<S extends Shape> = { [K in RequiredKeys<S>]: FieldValue<S[K]> } & {
  [K in Exclude<keyof S, RequiredKeys<S>>]?: FieldValue<S[K]>;
};

export interface RecordMethods<V> {
  /** A copy with the given fields replaced; fields left out (or undefined) keep their value. */
  copyWith(patch: Partial<V>): this;
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "Name(field: value, …)" in declaration order. */
  toString(): string;
  /** The JSON form, keys in declaration order. */
  toJson(): Record<string, unknown>;
  toJSON(): Record<string, unknown>;
}

export type RecordInstance<S extends Shape> = ValuesOf<S> & RecordMethods<ValuesOf<S>>;

/** Failure of a strict read: names the record and every offending key. */
export class RecordReadError extends Error {
  constructor(
    readonly recordName: string,
    readonly issues: readonly z.core.$ZodIssue[],
  ) {
    super(
      `${recordName}: ${issues
        .map((i) => (i.path.length ? `${i.path.join('.')}: ${i.message}` : i.message))
        .join('; ')}`,
    );
    this.name = 'RecordReadError';
  }
}

export interface RecordClass<S extends Shape> {
  new (init: InitOf<S>): RecordInstance<S>;
  readonly recordName: string;
  readonly fields: S;
  /** The zod reader producing instances of the class it is asked on. */
  reader<T>(this: new (init: InitOf<S>) => T): z.ZodMiniType<T>;
  /** Reads the JSON form; throws `RecordReadError` when the read fails. */
  fromJson<T>(this: new (init: InitOf<S>) => T, json: unknown): T;
  /** Reads the JSON form; undefined when the read fails. */
  tryFromJson<T>(this: new (init: InitOf<S>) => T, json: unknown): T | undefined;
}

const readers = new WeakMap<object, z.ZodMiniType<unknown>>();

/**
 * Defines an immutable record class. Subclass it to add methods (not instance fields: instances
 * are frozen):
 *
 *     export class Point extends defineRecord('Point', { x: field.int(), y: field.int().withDefault(0) }) {
 *       get norm() { return Math.hypot(this.x, this.y); }
 *     }
 */
export function defineRecord<S extends Shape>(name: string, shape: S): RecordClass<S> {
  const entries = Object.entries(shape) as [string, Field<unknown>][];

  class RecordBase {
    static readonly recordName = name;
    static readonly fields = shape;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Record<string, unknown>;
      for (const [fieldName, f] of entries) {
        const v = init[fieldName];
        if (v === undefined) {
          if (!f.hasDefault) throw new TypeError(`${name}: ${fieldName} is required`);
          self[fieldName] = f.def.keep(f.defaultValue());
        } else {
          self[fieldName] = f.def.keep(v);
        }
      }
      Object.freeze(this);
    }

    static reader(this: new (init: Record<string, unknown>) => unknown): z.ZodMiniType<unknown> {
      let reader = readers.get(this);
      if (!reader) {
        const objectShape: Record<string, z.ZodMiniType<unknown>> = {};
        const read = entries.filter(([, f]) => f.def.inJson !== 'none');
        for (const [fieldName, f] of read) objectShape[f.def.key ?? fieldName] = f.keyReader;
        reader = z.pipe(
          z.object(objectShape),
          z.transform((json) => {
            const init: Record<string, unknown> = {};
            for (const [fieldName, f] of read) {
              const value = json[f.def.key ?? fieldName];
              // A field with a default reads null as its default, which the constructor gives a missing value.
              init[fieldName] = value === null && f.hasDefault ? undefined : value;
            }
            return new this(init);
          }),
        );
        readers.set(this, reader);
      }
      return reader;
    }

    static fromJson(this: typeof RecordBase, json: unknown): unknown {
      const result = this.reader().safeParse(json);
      if (!result.success) throw new RecordReadError(name, result.error.issues);
      return result.data;
    }

    static tryFromJson(this: typeof RecordBase, json: unknown): unknown {
      const result = this.reader().safeParse(json);
      return result.success ? result.data : undefined;
    }

    copyWith(patch: Record<string, unknown>): this {
      const init: Record<string, unknown> = {};
      const self = this as unknown as Record<string, unknown>;
      for (const [fieldName] of entries) {
        const v = patch[fieldName];
        init[fieldName] = v === undefined ? self[fieldName] : v;
      }
      const ctor = this.constructor as new (init: Record<string, unknown>) => this;
      return new ctor(init);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return entries.every(([fieldName, f]) =>
        f.def.byIdentity ? a[fieldName] === b[fieldName] : deepEquals(a[fieldName], b[fieldName]),
      );
    }

    hashCode(): number {
      const self = this as unknown as Record<string, unknown>;
      return combineHashes([deepHash(name), ...entries.map(([fieldName]) => deepHash(self[fieldName]))]);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const deps = entries.map(([fieldName, f]) => {
        const v = self[fieldName];
        const text = f.def.masked && v !== null && v !== '' ? '***' : (f.def.show ?? valueText)(v);
        return `${fieldName}: ${text}`;
      });
      return `${name}(${deps.join(', ')})`;
    }

    toJson(): Record<string, unknown> {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, unknown> = {};
      for (const [fieldName, f] of entries) {
        const v = self[fieldName];
        if (f.def.inJson || (v === null && f.def.omitIfNull)) continue;
        json[f.def.key ?? fieldName] = f.def.write(v);
      }
      return json;
    }

    toJSON(): Record<string, unknown> {
      return this.toJson();
    }
  }

  return RecordBase as unknown as RecordClass<S>;
}

/** A field holding another record, read by that record's reader and written by its `toJson`. */
export function recordField<T extends { toJson(): unknown }>(
  ctor: abstract new (init: never) => T,
): Field<T, false> {
  const readerOf = ctor as unknown as { reader(): z.ZodMiniType<T> } & SalvageableRecord;
  return new Field<T, false>(
    lazySchemaDef<T>({ write: (v) => v.toJson(), keep: (v) => v, parts: { kind: 'record', record: readerOf } }, () =>
      z.lazy(() => readerOf.reader()),
    ),
  );
}
