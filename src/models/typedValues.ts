import { combineHashes, deepEquals, deepHash, valueText, type ValueObject } from '@/common/record';

/**
 * The name of a value type, carried at run time so that pairs and triples of different types
 * never compare equal even when their values do. `T` ties the tag to the value it names.
 */
export interface TypeTag<T> {
  readonly name: string;
  /** Never set: it only carries `T`. */
  readonly __type?: T;
}

const tag = <T>(name: string): TypeTag<T> => Object.freeze({ name });

export const types = Object.freeze({
  int: tag<number>('int'),
  double: tag<number>('double'),
  bool: tag<boolean>('bool'),
  string: tag<string>('String'),
  /** A record type, named by its record name (`types.record(Dns)` is "Dns"). */
  record: <T>(cls: { readonly recordName: string } & (abstract new (init: never) => T)): TypeTag<T> => tag<T>(cls.recordName),
  /** The same type, or none ("String?"). */
  optional: <T>(inner: TypeTag<T>): TypeTag<T | null> => tag<T | null>(`${inner.name}?`),
});

/** Values of fixed types, equal to another of the same kind and types whose values are deeply equal. */
abstract class TypedValues implements ValueObject {
  protected constructor(
    private readonly kind: string,
    readonly typeNames: readonly string[],
    private readonly values: readonly unknown[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof TypedValues &&
      other.kind === this.kind &&
      deepEquals(other.typeNames, this.typeNames) &&
      deepEquals(other.values, this.values)
    );
  }

  hashCode(): number {
    return combineHashes([deepHash(this.kind), deepHash(this.typeNames), deepHash(this.values)]);
  }

  /** "VM2<int, bool>(a: 1, b: true)" */
  toString(): string {
    const fields = this.values.map((v, i) => `${'abc'[i]}: ${valueText(v)}`);
    return `${this.kind}<${this.typeNames.join(', ')}>(${fields.join(', ')})`;
  }
}

/** A pair of values of two named types. */
export class VM2<A, B> extends TypedValues {
  private constructor(
    types: readonly [TypeTag<A>, TypeTag<B>],
    readonly a: A,
    readonly b: B,
  ) {
    super('VM2', types.map((t) => t.name), [a, b]);
    Object.freeze(this);
  }

  static of<A, B>(typeA: TypeTag<A>, typeB: TypeTag<B>, a: A, b: B): VM2<A, B> {
    return new VM2([typeA, typeB], a, b);
  }
}

/** A triple of values of three named types. */
export class VM3<A, B, C> extends TypedValues {
  private constructor(
    types: readonly [TypeTag<A>, TypeTag<B>, TypeTag<C>],
    readonly a: A,
    readonly b: B,
    readonly c: C,
  ) {
    super('VM3', types.map((t) => t.name), [a, b, c]);
    Object.freeze(this);
  }

  static of<A, B, C>(typeA: TypeTag<A>, typeB: TypeTag<B>, typeC: TypeTag<C>, a: A, b: B, c: C): VM3<A, B, C> {
    return new VM3([typeA, typeB, typeC], a, b, c);
  }
}
