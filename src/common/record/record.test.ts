/*
 * Pins down how record classes read JSON, write it back, compare, copy and print. `Settings`
 * combines strict, lenient, tolerant and masked fields with a nested `Port` and the `Tone`
 * enumeration, and most groups of tests read it or copy it. Smaller records declared next to their
 * tests cover sets, identity comparison and fields kept out of JSON. Values enter by two paths, a
 * field's schema in `fromJson` and its `keep` in the constructor, and several tests check both.
 */
import { describe, expect, it } from 'vitest';
import { defineEnum, defineRecord, field, recordField, RecordReadError } from '.';

/**
 * `system` is the member in memory and "follow-system" its JSON text; the other two use their
 * names for both.
 */
const Tone = defineEnum('Tone', ['light', 'dark', 'system'], { system: 'follow-system' });

class Port extends defineRecord('Port', {
  number: field.int(),
  label: field.string().withDefault('none'),
}) {
  get isPrivileged(): boolean {
    return this.number < 1024;
  }
}

/**
 * Just `name` has no default: `nullable()` gives `secret` the default null. The default of `port`
 * is a function, which `withDefault` calls for a value instead of storing it.
 */
class Settings extends defineRecord('Settings', {
  name: field.string(),
  mixedPort: field.int().key('mixed-port').withDefault(7890),
  tone: Tone.field().withDefault('system'),
  tags: field.list(field.string()).withDefault([]),
  hosts: field.map(field.string()).withDefault({}),
  port: recordField(Port).withDefault(() => new Port({ number: 80 })).tolerant(),
  secret: field.string().nullable().masked(),
}) {}

describe('record readers', () => {
  // In the first row `mixedPort` is an unknown key, because the JSON key is "mixed-port"; the read
  // fails for the missing `name`.
  it.each([
    ['a missing required key', { mixedPort: 1 }, /name: Invalid input/],
    ['a null required key', { name: null }, /name/],
    ['a required key of the wrong type', { name: 3 }, /name/],
    ['a lenient key of the wrong type', { name: 'a', 'mixed-port': 'x' }, /mixed-port/],
    [
      'an unknown enum text, listing the supported texts',
      { name: 'a', tone: 'blue' },
      /Tone: not one of the supported values "light", "dark", "follow-system"/,
    ],
    ['a list item of the wrong type', { name: 'a', tags: ['x', 1] }, /tags\.1/],
    ['a map value of the wrong type', { name: 'a', hosts: { h: 1 } }, /hosts\.h/],
    ['not an object at all', [1, 2], /expected object/],
  ])('strict read fails on %s', (_, json, message) => {
    expect(() => Settings.fromJson(json)).toThrow(RecordReadError);
    expect(() => Settings.fromJson(json)).toThrow(message);
    expect(Settings.tryFromJson(json)).toBeUndefined();
  });

  const Stamp = defineRecord('Stamp', { at: field.dateTime() });
  it.each<[string, () => unknown]>([
    ['an unknown enum text', () => Settings.fromJson({ name: 'a', tone: 'secret' })],
    ['a text that is no date-time', () => Stamp.fromJson({ at: 'secret' })],
    ['a text where a number belongs', () => Port.fromJson({ number: 'secret' })],
  ])('names the key of %s, never the value it found', (_, read) => {
    expect(read).toThrow(RecordReadError);
    // This would also pass if nothing were thrown, so the line before it is needed to prove the
    // failure.
    expect(read).not.toThrow(/secret/);
  });

  it('lenient keys fall back when missing or null, unknown keys are ignored', () => {
    const s = Settings.fromJson({ name: 'n', 'mixed-port': null, extra: true });
    expect(s).toBeInstanceOf(Settings);
    expect(s.mixedPort).toBe(7890);
    expect(s.tone).toBe('system');
    expect(s.tags).toEqual([]);
    expect(s.secret).toBeNull();
  });

  it('integer fields keep the integer part of any JSON number', () => {
    expect(Settings.fromJson({ name: 'n', 'mixed-port': 443.9 }).mixedPort).toBe(443);
    // Truncation goes toward zero, so -2.5 gives -2, where rounding down would give -3.
    expect(Settings.fromJson({ name: 'n', 'mixed-port': -2.5 }).mixedPort).toBe(-2);
    // The constructor does not use the schema; here `keep` does the truncating.
    expect(new Port({ number: 8.7 }).number).toBe(8);
  });

  it('a tolerant sub-record falls back to the whole default sub-record', () => {
    // The label is readable, but the fallback wraps the read of the whole sub-record, so it is
    // lost along with the bad number and the result is port 80 with label "none".
    const broken = Settings.fromJson({ name: 'n', port: { number: 'x', label: 'kept?' } });
    expect(broken.port.equals(new Port({ number: 80 }))).toBe(true);
    const good = Settings.fromJson({ name: 'n', port: { number: 22 } });
    expect(good.port).toBeInstanceOf(Port);
    expect(good.port.isPrivileged).toBe(true);
    expect(good.port.label).toBe('none');
  });

  it('enumerations read and write their texts, names by default', () => {
    const s = Settings.fromJson({ name: 'n', tone: 'follow-system' });
    expect(s.tone).toBe(Tone.system);
    expect(s.copyWith({ tone: 'dark' }).toJson().tone).toBe('dark');
    expect(s.toJson().tone).toBe('follow-system');
    expect(Tone.indexOf('dark')).toBe(1);
    expect(Tone.members).toEqual(['light', 'dark', 'system']);
  });

  it('keeps map keys that collide with object internals', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype. The expected value below is parsed for the same reason.
    const s = Settings.fromJson(JSON.parse('{"name":"n","hosts":{"__proto__":"a","constructor":"b"}}'));
    expect(Object.keys(s.hosts)).toEqual(['__proto__', 'constructor']);
    expect(s.toJson().hosts).toEqual(JSON.parse('{"__proto__":"a","constructor":"b"}'));
  });
});

describe('record values', () => {
  // Leaves `mixedPort`, `tone`, `port` and `secret` to their defaults. The tests share this record
  // and derive changed ones with `copyWith`.
  const base = new Settings({ name: 'n', tags: ['a', 'b'], hosts: { x: '1', y: '2' } });

  it('writes JSON in declaration order with JSON keys, and reads it back equal', () => {
    const json = base.toJson();
    // `secret` is null and still written, since it is not marked `omitIfNull`.
    expect(Object.keys(json)).toEqual(['name', 'mixed-port', 'tone', 'tags', 'hosts', 'port', 'secret']);
    expect(json.port).toEqual({ number: 80, label: 'none' });
    const back = Settings.fromJson(JSON.parse(JSON.stringify(base)));
    expect(back.equals(base)).toBe(true);
    expect(back.hashCode()).toBe(base.hashCode());
  });

  // Order counts in lists but not in maps. The equal sub-record is a different instance from the
  // default port 80, so it is compared by content.
  it.each([
    ['lists in another order', { tags: ['b', 'a'] }, false],
    ['maps in another order', { hosts: { y: '2', x: '1' } }, true],
    ['a map with another value', { hosts: { x: '1', y: '3' } }, false],
    ['an equal sub-record', { port: new Port({ number: 80 }) }, true],
    ['another sub-record', { port: new Port({ number: 81 }) }, false],
  ])('equality with %s', (_, patch, equal) => {
    const other = base.copyWith(patch);
    expect(other.equals(base)).toBe(equal);
    // Equal values must hash alike: a lookup that picks a bucket by hash first, as
    // `NetworkDebouncer` does, would otherwise miss an equal entry.
    if (equal) expect(other.hashCode()).toBe(base.hashCode());
  });

  it('is immutable and hands out collections read-only', () => {
    const tags = ['a'];
    const s = new Settings({ name: 'n', tags });
    // The constructor kept a frozen copy, so a change to the caller's array does not reach the
    // record.
    tags.push('b');
    expect(s.tags).toEqual(['a']);
    expect(() => (s.tags as string[]).push('c')).toThrow(TypeError);
    // The cast gets past the compiler's readonly check, so that the refusal at run time is what
    // gets tested.
    expect(() => ((s as unknown as { name: string }).name = 'x')).toThrow(TypeError);
    const defaults = new Settings({ name: 'n' });
    expect(() => (defaults.tags as string[]).push('c')).toThrow(TypeError);
    // `keep` returns an already frozen map as it is, so copies share the collection instead of
    // cloning it.
    expect(defaults.copyWith({ name: 'm' }).hosts).toBe(defaults.hosts);
  });

  it('copyWith replaces only what it is given and keeps the class', () => {
    const c = base.copyWith({ mixedPort: 1, secret: 'p' });
    expect(c).toBeInstanceOf(Settings);
    expect(c.mixedPort).toBe(1);
    expect(c.tags).toBe(base.tags);
    // An explicit null is a value to set, not an omitted argument, so it clears the "p" set above.
    expect(c.copyWith({ secret: null }).secret).toBeNull();
  });

  it('text form names the record and every field in order, masking secrets', () => {
    const s = base.copyWith({ secret: 'hunter2' });
    // The text form uses field names, so it says `mixedPort` where the JSON says "mixed-port".
    expect(s.toString()).toBe(
      'Settings(name: n, mixedPort: 7890, tone: Tone.system, tags: [a, b], hosts: {x: 1, y: 2}, ' +
        'port: Port(number: 80, label: none), secret: ***)',
    );
    // Null is not masked, so the text still tells an unset secret from a set one.
    expect(String(base)).toContain('secret: null');
  });

  it('prints enumeration members inside lists and maps as Name.member', () => {
    // Collections print their items through the item field's `show`, and `nullable()` wraps that
    // function so that null prints as "null".
    class Palette extends defineRecord('Palette', {
      tones: field.list(Tone.field()),
      byName: field.map(Tone.field().nullable()),
    }) {}
    const p = new Palette({ tones: ['dark', 'light'], byName: { a: 'system', b: null } });
    expect(p.toString()).toBe('Palette(tones: [Tone.dark, Tone.light], byName: {a: Tone.system, b: null})');
    expect(Tone.show('dark')).toBe('Tone.dark');
  });

  it('requires fields without a default at construction', () => {
    // The cast silences the type check that would refuse the empty argument. `label` is not
    // reported, as it has a default.
    expect(() => new Port({} as never)).toThrow('Port: number is required');
  });
});

describe('set fields', () => {
  class Chord extends defineRecord('Chord', { tones: field.set(Tone.field()).withDefault(new Set()) }) {}

  it('read as sets: duplicates dropped, any order compares equal, written in the set order', () => {
    const a = Chord.fromJson({ tones: ['dark', 'light', 'dark'] });
    const b = Chord.fromJson({ tones: ['light', 'dark'] });
    // The second "dark" is dropped and the first keeps its position. `b` holds the same members
    // the other way round, yet equals `a` and has the same hash.
    expect([...a.tones]).toEqual(['dark', 'light']);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Chord.fromJson({ tones: ['light'] }))).toBe(false);
    expect(a.toJson()).toEqual({ tones: ['dark', 'light'] });
    expect(a.toString()).toBe('Chord(tones: {Tone.dark, Tone.light})');
    // The path names the position in the JSON array, not in the resulting set.
    expect(() => Chord.fromJson({ tones: ['blue'] })).toThrow(/tones\.0/);
  });

  it('are handed out read-only, also when built from a caller set', () => {
    // Freezing a Set would not stop `add`, so `keep` copies the members into a set class whose
    // changing methods throw.
    const given = new Set<'dark' | 'light' | 'system'>(['dark']);
    const c = new Chord({ tones: given });
    given.add('light');
    expect([...c.tones]).toEqual(['dark']);
    expect(() => (c.tones as Set<string>).add('light')).toThrow(TypeError);
    expect(() => (c.tones as Set<string>).clear()).toThrow(TypeError);
  });
});

describe('identity fields', () => {
  it('compare by identity: the same object is equal, an equal-content one is not', () => {
    class Holder extends defineRecord('Holder', { items: field.json().byIdentity() }) {}
    const shared = { list: [1] };
    const a = new Holder({ items: shared });
    // A `json` field keeps the given object without copying it, so the copy holds the very same
    // object and identity comparison succeeds.
    expect(a.equals(a.copyWith({}))).toBe(true);
    expect(a.hashCode()).toBe(a.copyWith({}).hashCode());
    expect(a.equals(new Holder({ items: { list: [1] } }))).toBe(false);
  });
});

describe('fields kept out of JSON', () => {
  // `password` may enter from JSON but does not leave through it, while `busy` stays out both
  // ways. `transient()` accepts only a field with a default, because a read has to start it from
  // something.
  class Login extends defineRecord('Login', {
    user: field.string(),
    password: field.string().nullable().neverWritten().masked(),
    busy: field.bool().withDefault(false).transient(),
  }) {}

  it('a never-written field is read when present and left out of the JSON form', () => {
    const legacy = Login.fromJson({ user: 'u', password: 'p', busy: true });
    expect(legacy.password).toBe('p');
    // The JSON said true; the key is ignored and the default stands.
    expect(legacy.busy).toBe(false);
    expect(legacy.toJson()).toEqual({ user: 'u' });
    // Writing and reading back loses the password: the key is absent, so the nullable default
    // applies.
    expect(Login.fromJson(legacy.toJson()).password).toBeNull();
    expect(legacy.toString()).toBe('Login(user: u, password: ***, busy: false)');
  });

  it('a transient field is neither read nor written, but is copied and compared', () => {
    const l = new Login({ user: 'u' }).copyWith({ busy: true });
    expect(l.busy).toBe(true);
    expect(l.toJson()).toEqual({ user: 'u' });
    expect(l.equals(new Login({ user: 'u' }))).toBe(false);
    // A bool field that is read would fail on this text, so the result shows that the value is not
    // even looked at.
    expect(Login.fromJson({ user: 'u', busy: 'not even a bool' }).busy).toBe(false);
  });
});
