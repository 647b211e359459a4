import { z } from 'zod/mini';
import { Field, lazySchemaDef } from './field';
import { refuse } from './refuse';

type Members = readonly [string, ...string[]];

export interface EnumHelpers<M extends string> {
  readonly enumName: string;
  /** Members in declaration order. */
  readonly members: readonly M[];
  /** Position of a member in declaration order. */
  indexOf(member: M): number;
  /** The JSON text of a member: its name unless the enumeration gives another text. */
  text(member: M): string;
  /** The member's text form: the enumeration's name, "." and the member's name ("Mode.rule"). */
  show(member: M): string;
  /** The member whose JSON text this is, if any. */
  fromText(text: unknown): M | undefined;
  is(value: unknown): value is M;
  /** A record field holding a member, read and written by its JSON text. */
  field(): Field<M, false>;
}

export type EnumDef<M extends string> = { readonly [K in M]: K } & EnumHelpers<M>;

/** The member type of an enumeration: `type Mode = EnumMember<typeof Mode>`. */
export type EnumMember<E> = E extends EnumHelpers<infer M> ? M : never;

const reserved = new Set(['enumName', 'members', 'indexOf', 'text', 'show', 'fromText', 'is', 'field']);

/**
 * An enumeration whose members are their own names (string literals), with declaration order and
 * optional JSON texts that differ from the names.
 */
export function defineEnum<const M extends Members>(
  enumName: string,
  members: M,
  texts: Partial<Record<M[number], string>> = {},
): EnumDef<M[number]> {
  type Member = M[number];
  const textOf = (m: Member): string => texts[m] ?? m;
  const byText = new Map<string, Member>(members.map((m) => [textOf(m), m]));
  const index = new Map<string, number>(members.map((m, i) => [m, i]));
  const show = (m: Member): string => `${enumName}.${m}`;
  // Only a failed read names them.
  const supported = () => members.map((m) => JSON.stringify(textOf(m))).join(', ');
  const helpers: EnumHelpers<Member> = {
    enumName,
    members: Object.freeze([...members]),
    indexOf: (m) => index.get(m) ?? -1,
    text: textOf,
    show,
    fromText: (t) => (typeof t === 'string' ? byText.get(t) : undefined),
    is: (v): v is Member => typeof v === 'string' && index.has(v),
    field: () =>
      new Field<Member, false>(
        lazySchemaDef<Member>({ write: textOf, keep: (m) => m, show }, () =>
          z.pipe(
            z.string(),
            z.transform((t, ctx) => byText.get(t) ?? refuse(ctx, `${enumName}: not one of the supported values ${supported()}`)),
          ),
        ),
      ),
  };
  const values: Record<string, string> = {};
  for (const m of members) {
    if (reserved.has(m)) throw new TypeError(`${enumName}: member name ${m} is reserved`);
    values[m] = m;
  }
  return Object.freeze({ ...values, ...helpers }) as EnumDef<Member>;
}
