import type { Field, SalvageableRecord } from './field';
import { isPlainObject } from './value';

/** What a salvaging read made of a stored record, and the paths ("a.b.0") it could not read. */
export interface Salvaged<T> {
  readonly value: T;
  readonly reset: readonly string[];
}

type Outcome = { readonly ok: true; readonly value: unknown } | { readonly ok: false };

const FAILED: Outcome = { ok: false };
const ok = (value: unknown): Outcome => ({ ok: true, value });

/**
 * Reads a stored record leaf by leaf, where its strict reader fails as a whole: a value that cannot
 * be read takes its field's default (or the field's `whenUnreadable` value); a nested record, list,
 * set or map that cannot be read as a whole is read part by part, and an element that cannot be
 * read is left out. A record missing a field that has neither cannot be built: undefined.
 * Every path that took a default or was left out is reported, never a value.
 */
export function salvageRecord<T>(record: abstract new (init: never) => T, json: unknown): Salvaged<T> | undefined {
  const reset: string[] = [];
  const read = salvageFields(record as unknown as SalvageableRecord, json, '', reset);
  return read.ok ? { value: read.value as T, reset } : undefined;
}

function salvageFields(record: SalvageableRecord, json: unknown, path: string, reset: string[]): Outcome {
  if (!isPlainObject(json)) return FAILED;
  const init: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(record.fields)) {
    if (f.def.inJson === 'none') continue;
    const key = f.def.key ?? name;
    const read = salvageField(f, json[key], path ? `${path}.${key}` : key, reset);
    if (!read.ok) return FAILED;
    init[name] = read.value;
  }
  try {
    return ok(new record(init));
  } catch {
    return FAILED;
  }
}

function salvageField(f: Field<unknown>, raw: unknown, path: string, reset: string[]): Outcome {
  const read = f.reader.safeParse(raw);
  if (read.success) return ok(read.data);
  const inParts = salvageParts(f, raw, path, reset);
  if (inParts.ok) return inParts;
  reset.push(path);
  const stand = f.def.fallback ?? f.def.unreadable;
  return stand ? ok(stand()) : FAILED;
}

function salvageParts(f: Field<unknown>, raw: unknown, path: string, reset: string[]): Outcome {
  const { parts } = f.def;
  if (!parts) return FAILED;
  switch (parts.kind) {
    case 'record':
      return salvageFields(parts.record, raw, path, reset);
    case 'list':
    case 'set': {
      if (!Array.isArray(raw)) return FAILED;
      const items = raw.flatMap((item, i) => kept(salvageField(parts.element, item, `${path}.${i}`, reset)));
      return ok(parts.kind === 'set' ? new Set(items) : items);
    }
    case 'map': {
      if (!isPlainObject(raw)) return FAILED;
      const entries = Object.entries(raw).flatMap(([k, v]) =>
        kept(salvageField(parts.element, v, `${path}.${k}`, reset)).map((value) => [k, value] as const),
      );
      return ok(Object.fromEntries(entries));
    }
  }
}

const kept = (outcome: Outcome): unknown[] => (outcome.ok ? [outcome.value] : []);
