/*
 * Declares the record of a keyboard shortcut (an action, an optional integer key and a set of
 * modifiers) and the table from modifiers to physical key codes. The table is typed over the
 * modifier enum, so a modifier added without an entry does not compile.
 */
import { defineEnum, defineRecord, field, type EnumMember } from '@/common/record';

/** What a keyboard shortcut does. */
export const HotAction = defineEnum('HotAction', ['start', 'view', 'mode', 'proxy', 'tun']);
export type HotAction = EnumMember<typeof HotAction>;

/**
 * These names are also the texts in a shortcut's JSON: after a rename, shortcuts stored under the
 * old name fail to read.
 */
export const KeyboardModifier = defineEnum('KeyboardModifier', ['alt', 'capsLock', 'control', 'fn', 'meta', 'shift']);
export type KeyboardModifier = EnumMember<typeof KeyboardModifier>;

/** The physical keys (`KeyboardEvent.code`) each modifier stands for. */
export const keyboardModifierKeys: Readonly<Record<KeyboardModifier, readonly string[]>> = Object.freeze({
  alt: ['AltLeft', 'AltRight'],
  capsLock: ['CapsLock'],
  control: ['ControlLeft', 'ControlRight'],
  fn: ['Fn'],
  meta: ['MetaLeft', 'MetaRight'],
  shift: ['ShiftLeft', 'ShiftRight'],
});

/** One keyboard shortcut of the settings. */
export class HotKeyAction extends defineRecord('HotKeyAction', {
  action: HotAction.field(),
  key: field.int().nullable(),
  modifiers: field.set(KeyboardModifier.field()).withDefault(() => new Set()),
}) {}
