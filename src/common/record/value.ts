/**
 * Structural equality, hashing and text forms for the values records hold: primitives, arrays,
 * sets, string-keyed maps (plain objects or `Map`), dates and other records.
 */

/** Anything that defines its own value equality (records do). */
export interface ValueObject {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueObject(value: unknown): value is ValueObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueObject).equals === 'function' &&
    typeof (value as ValueObject).hashCode === 'function'
  );
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Lists compare element by element in order; sets and maps element by element, in any order. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isValueObject(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    for (const x of a) {
      if (b.has(x)) continue;
      let found = false;
      for (const y of b) if ((found = deepEquals(x, y))) break;
      if (!found) return false;
    }
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const k of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, k) || !deepEquals(a[k], b[k])) return false;
    }
    return true;
  }
  return false;
}

function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}

/** Combines hashes in order (for lists and record fields). */
export function combineHashes(hashes: Iterable<number>): number {
  let h = 17;
  for (const x of hashes) h = (Math.imul(h, 31) + x) | 0;
  return h;
}

/** A hash that agrees with `deepEquals`: equal values hash alike. */
export function deepHash(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'undefined':
      return 0;
    case 'bigint':
      return hashString(value.toString());
    case 'object': {
      if (value === null) return 0;
      if (isValueObject(value)) return value.hashCode();
      if (Array.isArray(value)) return combineHashes(value.map(deepHash));
      if (value instanceof Date) return deepHash(value.getTime());
      // Sets and maps are unordered: sum the element hashes so that order does not matter.
      if (value instanceof Set) {
        let h = 0;
        for (const x of value) h = (h + deepHash(x)) | 0;
        return h;
      }
      const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
      let h = 0;
      for (const [k, v] of entries) h = (h + (deepHash(k) ^ deepHash(v))) | 0;
      return h;
    }
    default:
      return 0;
  }
}

/** The text form of a value inside a record's text form: "[a, b]", "{k: v}", strings unquoted. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  }
  if (isPlainObject(value)) {
    return `{${Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}
