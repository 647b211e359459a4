/*
 * Checks how a keyboard shortcut is read from JSON, compared, printed and written back. Each case
 * starts from `fromJson`, so the fields' defaults and refusals are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { HotKeyAction } from './hotKey';

describe('keyboard shortcuts', () => {
  it('a bare action reads with no key and no modifiers', () => {
    const h = HotKeyAction.fromJson({ action: 'mode' });
    expect([h.key, h.modifiers.size]).toEqual([null, 0]);
    expect(h.toJson()).toEqual({ action: 'mode', key: null, modifiers: [] });
  });

  it('modifiers form a set: listed in another order the shortcut is equal', () => {
    // The fraction is dropped, not rounded: 65.8 reads as 65, so `a` can equal `b`.
    const a = HotKeyAction.fromJson({ action: 'tun', key: 65.8, modifiers: ['alt', 'shift'] });
    const b = HotKeyAction.fromJson({ action: 'tun', key: 65, modifiers: ['shift', 'alt'] });
    expect(a.key).toBe(65);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.toJson().modifiers).toEqual(['alt', 'shift']);
    expect(String(a)).toBe(
      'HotKeyAction(action: HotAction.tun, key: 65, modifiers: {KeyboardModifier.alt, KeyboardModifier.shift})',
    );
  });

  // An unknown modifier, an unknown action, a missing action and a key given as text must each
  // throw.
  it.each([
    [{ action: 'mode', modifiers: ['super'] }],
    [{ action: 'quit' }],
    [{ modifiers: [] }],
    [{ action: 'mode', key: '65' }],
  ])('fails on %j', (json) => {
    expect(() => HotKeyAction.fromJson(json)).toThrow();
  });
});
