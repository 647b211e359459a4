import './zodSettings';
import { z } from 'zod/mini';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '@/common/jsonDepth';
import { refuse, refuseWithin } from './refuse';
import { valueText } from './value';

/**
 * One field of a record: how its JSON value is read, how it is written back, its JSON key and,
 * for lenient fields, the default used when the key is missing or null.
 *
 * Reading disciplines:
 * - strict (no default): a missing key, null or a value of the wrong JSON type fails the read;
 * - lenient (`withDefault`): missing or null gives the default, a wrong type still fails;
 * - tolerant (`withDefault(...).tolerant()`): any failure gives the default.
 */
export interface FieldDef<T> {
  /** Reads a present, non-null JSON value. */
  readonly schema: z.ZodMiniType<T>;
  /** The JSON form of a value. */
  readonly write: (value: T) => unknown;
  /** Makes a constructor argument safe to keep (copies and freezes collections). */
  readonly keep: (value: T) => T;
  readonly key?: string;
  readonly fallback?: () => T;
  readonly tolerant?: boolean;
  readonly omitIfNull?: boolean;
  readonly masked?: boolean;
  /** The value's text inside the record's text form, when it differs from the plain one. */
  readonly show?: (value: T) => string;
  /** 'read': read from JSON but never written; 'none': neither read nor written. */
  readonly inJson?: 'read' | 'none';
  /** Record equality compares this field by identity (a shared mutable object), not by content. */
  readonly byIdentity?: boolean;
  /** What a salvaging read looks into when the value as a whole cannot be read. */
  readonly parts?: FieldParts;
  /** The value a salvaging read gives a field without a default whose stored value cannot be read. */
  readonly unreadable?: () => T;
}

/** A record class as a salvaging read sees it: its fields, and its constructor. */
export interface SalvageableRecord {
  readonly fields: Readonly<Record<string, Field<unknown>>>;
  new (init: Record<string, unknown>): unknown;
}

/** The parts of a composite value: the fields of a nested record, or the elements of a collection. */
export type FieldParts =
  | { readonly kind: 'record'; readonly record: SalvageableRecord }
  | { readonly kind: 'list' | 'set' | 'map'; readonly element: Field<unknown> };

type DefWithoutSchema<T> = Omit<FieldDef<T>, 'schema'>;

/**
 * A field definition whose schema is built the first time it is read. The schema is a getter of
 * the class, not a member of the definition: a copy of the members (`{ ...def }`) leaves it out
 * and unbuilt.
 */
class LazyFieldDef<T> {
  #schema: z.ZodMiniType<T> | undefined;
  readonly #build: () => z.ZodMiniType<T>;

  constructor(members: DefWithoutSchema<T>, build: () => z.ZodMiniType<T>) {
    Object.assign(this, members);
    this.#build = build;
  }

  get schema(): z.ZodMiniType<T> {
    return (this.#schema ??= this.#build());
  }
}

/**
 * A field definition whose schema is built by `build` the first time it is read: building the
 * schemas is most of what defining a record costs, and a program defines many records it reads
 * only later, or never.
 */
export function lazySchemaDef<T>(def: DefWithoutSchema<T>, build: () => z.ZodMiniType<T>): FieldDef<T> {
  return new LazyFieldDef(def, build) as unknown as FieldDef<T>;
}

/** The members of `def` but its schema, which is left unbuilt. */
function otherMembers<T>(def: FieldDef<T>): DefWithoutSchema<T> {
  // Only a definition given with its schema built has it as a member.
  const members: Record<string, unknown> = { ...def };
  delete members.schema;
  return members as unknown as DefWithoutSchema<T>;
}

/** `def` with `patch` over its members and the schema `build` gives, built the first time it is read. */
export function redefined<T, U = T>(def: FieldDef<T>, patch: Partial<DefWithoutSchema<U>>, build: () => z.ZodMiniType<U>): FieldDef<U> {
  return lazySchemaDef<U>({ ...(otherMembers(def) as unknown as DefWithoutSchema<U>), ...patch }, build);
}

export class Field<T, HasDefault extends boolean = boolean> {
  /** Marks at type level whether the constructor may leave the field out. */
  declare readonly __hasDefault: HasDefault;
  private cachedReader: z.ZodMiniType<T> | undefined;

  constructor(readonly def: FieldDef<T>) {}

  private with<D extends boolean>(patch: Partial<DefWithoutSchema<T>>): Field<T, D> {
    const def = this.def;
    return new Field<T, D>(redefined(def, patch, () => def.schema));
  }

  /** The JSON key when it differs from the field's name. */
  key(jsonKey: string): Field<T, HasDefault> {
    return this.with({ key: jsonKey });
  }

  /** Lenient: a missing or null key reads as this default; it is also the constructor's default. */
  withDefault(value: T | (() => T)): Field<T, true> {
    const fallback = typeof value === 'function' ? (value as () => T) : () => value;
    return this.with({ fallback });
  }

  /** Tolerant: any reading failure falls back to the default. */
  tolerant(this: Field<T, true>): Field<T, true> {
    return this.with({ tolerant: true });
  }

  /** Accepts null (and a missing key) as null. */
  nullable(): Field<T | null, true> {
    const inner = this.def;
    const { write, keep, show } = inner;
    return new Field<T | null, true>(
      redefined<T, T | null>(
        inner,
        {
          write: (v) => (v === null ? null : write(v)),
          keep: (v) => (v === null ? null : keep(v)),
          show: show && ((v) => (v === null ? 'null' : show(v))),
          fallback: () => null,
        },
        () => z.nullable(inner.schema),
      ),
    );
  }

  /** Leaves the key out of the JSON form when the value is null. */
  omitIfNull(): Field<T, HasDefault> {
    return this.with({ omitIfNull: true });
  }

  /** Hides the value in the record's text form (passwords, codes). */
  masked(): Field<T, HasDefault> {
    return this.with({ masked: true });
  }

  /** Read from JSON when present but never written back (a value that must leave the document). */
  neverWritten(): Field<T, HasDefault> {
    return this.with({ inJson: 'read' });
  }

  /** Compared by identity in record equality: records holding the same object are equal. */
  byIdentity(): Field<T, HasDefault> {
    return this.with({ byIdentity: true });
  }

  /**
   * A strict field's stand-in for a salvaging read (`salvageRecord`): the value it gives when the
   * stored value cannot be read. Strict reads still fail.
   */
  whenUnreadable(value: () => T): Field<T, HasDefault> {
    return this.with({ unreadable: value });
  }

  /** Neither read nor written: the field lives only in memory, starting from its default. */
  transient(this: Field<T, true>): Field<T, true> {
    return this.with({ inJson: 'none' });
  }

  get hasDefault(): boolean {
    return this.def.fallback !== undefined;
  }

  defaultValue(): T {
    const fallback = this.def.fallback;
    if (!fallback) throw new TypeError('field has no default');
    return fallback();
  }

  /**
   * What a record reads this field's key with: for a lenient field the value's own schema, which
   * also takes null and a missing key (the record then gives the field its default); otherwise the
   * field's reader.
   */
  get keyReader(): z.ZodMiniType<T | null | undefined> {
    const { schema, fallback, tolerant } = this.def;
    return fallback && !tolerant ? nullishOf(schema) : this.reader;
  }

  /** The reader of this field's value inside a record, with its discipline applied. */
  get reader(): z.ZodMiniType<T> {
    if (!this.cachedReader) {
      const { schema, fallback, tolerant } = this.def;
      let reader: z.ZodMiniType<T> = schema;
      if (fallback) {
        reader = z.pipe(
          nullishOf(schema),
          z.transform((v) => (v === null || v === undefined ? fallback() : v)),
        );
        if (tolerant) reader = z.catch(reader, () => fallback());
      }
      this.cachedReader = reader;
    }
    return this.cachedReader;
  }
}

const same = <T>(v: T): T => v;

/**
 * A schema built on first use and shared by every field that reads the same kind of value: zod's
 * schemas hold no state, and building them is most of what a record's first read costs.
 */
function shared<T>(build: () => z.ZodMiniType<T>): () => z.ZodMiniType<T> {
  let schema: z.ZodMiniType<T> | undefined;
  return () => (schema ??= build());
}

const stringSchema = shared(() => z.string());
const boolSchema = shared(() => z.boolean());
const numberSchema = shared(() => z.number());
const intSchema = shared(() => z.pipe(z.number(), z.transform((n) => Math.trunc(n))));

const nullishSchemas = new WeakMap<z.ZodMiniType<unknown>, z.ZodMiniType<unknown>>();

/** `schema` that also takes null and a missing value, once per schema (lenient fields share their value's). */
function nullishOf<T>(schema: z.ZodMiniType<T>): z.ZodMiniType<T | null | undefined> {
  let nullish = nullishSchemas.get(schema);
  if (!nullish) nullishSchemas.set(schema, (nullish = z.nullish(schema)));
  return nullish as z.ZodMiniType<T | null | undefined>;
}

const showOf = <T>(f: Field<T>): ((v: T) => string) => f.def.show ?? valueText;

/** A set that refuses changes once built, so that records can hand their sets out. */
class ReadOnlySet<T> extends Set<T> {
  constructor(items: Iterable<T>) {
    super();
    for (const item of items) super.add(item);
  }

  override add(): this {
    throw new TypeError('read-only set');
  }

  override delete(): boolean {
    throw new TypeError('read-only set');
  }

  override clear(): void {
    throw new TypeError('read-only set');
  }
}

/**
 * Free JSON: anything, as long as it does not nest too deep for the work done on it later. A plain
 * predicate, not a refinement: with a refinement, reading a large value made the collector's
 * young-generation passes several times longer.
 */
const freeJson = () => z.custom<unknown>((value) => !nestsDeeperThan(value), { message: `nested deeper than ${MAX_JSON_DEPTH} levels` });

function simple<T>(schema: () => z.ZodMiniType<T>): Field<T, false> {
  return new Field<T, false>(lazySchemaDef({ write: same, keep: same }, schema));
}

/** String-keyed map read entry by entry, keeping keys such as "__proto__" as plain entries. */
function mapSchema<V>(value: z.ZodMiniType<V>): z.ZodMiniType<Readonly<Record<string, V>>> {
  return z.pipe(
    z.custom<Record<string, unknown>>((v) => typeof v === 'object' && v !== null && !Array.isArray(v), { message: 'expected object' }),
    z.transform((obj, ctx) => {
      const entries: [string, V][] = [];
      for (const [k, raw] of Object.entries(obj)) {
        const parsed = value.safeParse(raw);
        if (!parsed.success) return refuseWithin(ctx, k, parsed.error.issues);
        entries.push([k, parsed.data]);
      }
      return Object.freeze(Object.fromEntries(entries));
    }),
  );
}

export type JsonMap = Readonly<Record<string, unknown>>;

/** Builders of record fields. */
export const field = {
  string: (): Field<string, false> => simple(stringSchema),
  bool: (): Field<boolean, false> => simple(boolSchema),
  /** Any JSON number, keeping its integer part (443.9 reads as 443). */
  int: (): Field<number, false> =>
    new Field<number, false>(lazySchemaDef({ write: same, keep: (n) => Math.trunc(n) }, intSchema)),
  /** Any JSON number as it is (375 and 375.0 alike). */
  double: (): Field<number, false> => simple(numberSchema),
  /** Any JSON value nested at most `MAX_JSON_DEPTH` levels deep, kept as read. */
  json: (): Field<unknown, false> => simple(freeJson),
  /** A JSON object nested at most `MAX_JSON_DEPTH` levels deep, kept as read (not frozen deeply). */
  jsonMap: (): Field<JsonMap, false> =>
    new Field<JsonMap, false>(
      lazySchemaDef({ write: same, keep: (m) => (Object.isFrozen(m) ? m : Object.freeze({ ...m })) }, () => z.pipe(freeJson(), mapSchema(z.unknown()))),
    ),
  /** An ISO-8601 date-time text. */
  dateTime: (): Field<Date, false> =>
    new Field<Date, false>(
      lazySchemaDef({ write: (d) => d.toISOString(), keep: same }, () =>
        z.pipe(
          z.string(),
          z.transform((text, ctx) => {
            const date = new Date(text);
            return Number.isNaN(date.getTime()) ? refuse(ctx, 'invalid date-time') : date;
          }),
        ),
      ),
    ),
  list: <T>(item: Field<T>): Field<readonly T[], false> =>
    new Field<readonly T[], false>(
      lazySchemaDef(
        {
          write: (items) => items.map((v) => item.def.write(v)),
          // A frozen list was already kept by a record (copyWith hands it on as it is).
          keep: (items) => (Object.isFrozen(items) ? items : Object.freeze(items.map((v) => item.def.keep(v)))),
          show: (items) => `[${items.map(showOf(item)).join(', ')}]`,
          parts: { kind: 'list', element: item as Field<unknown> },
        },
        () => z.pipe(z.array(item.def.schema), z.transform((items) => Object.freeze(items))),
      ),
    ),
  /** A JSON array read as a set (duplicates dropped, first position kept), compared in any order. */
  set: <T>(item: Field<T>): Field<ReadonlySet<T>, false> =>
    new Field<ReadonlySet<T>, false>(
      lazySchemaDef<ReadonlySet<T>>(
        {
          write: (items) => [...items].map((v) => item.def.write(v)),
          keep: (items) => (items instanceof ReadOnlySet ? items : new ReadOnlySet([...items].map((v) => item.def.keep(v)))),
          show: (items) => `{${[...items].map(showOf(item)).join(', ')}}`,
          parts: { kind: 'set', element: item as Field<unknown> },
        },
        () => z.pipe(z.array(item.def.schema), z.transform((items) => new ReadOnlySet(items))),
      ),
    ),
  map: <V>(value: Field<V>): Field<Readonly<Record<string, V>>, false> =>
    new Field<Readonly<Record<string, V>>, false>(
      lazySchemaDef(
        {
          write: (m) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, value.def.write(v)])),
          keep: (m) =>
            Object.isFrozen(m)
              ? m
              : Object.freeze(Object.fromEntries(Object.entries(m).map(([k, v]) => [k, value.def.keep(v)]))),
          show: (m) => `{${Object.entries(m).map(([k, v]) => `${k}: ${showOf(value)(v)}`).join(', ')}}`,
          parts: { kind: 'map', element: value as Field<unknown> },
        },
        () => mapSchema(value.def.schema),
      ),
    ),
  /** A field of any type read by a schema of the caller's, written as it is. */
  custom: <T>(schema: z.ZodMiniType<T>, write: (v: T) => unknown = same): Field<T, false> =>
    new Field<T, false>({ schema, write, keep: same }),
};
