/**
 * The on-screen keyboards of the account inputs, and what an input with each takes: the phone
 * keyboard types the dial pad's characters, the digits keyboard only digits. Text pasted or typed
 * otherwise keeps only those characters.
 */
import type { InputHTMLAttributes } from 'react';

export interface InputKeyboard {
  /** The input's attributes that bring up the keyboard. */
  readonly attributes: Required<Pick<InputHTMLAttributes<HTMLInputElement>, 'type' | 'inputMode'>>;
  /** The text as the input takes it, without the characters the keyboard cannot type. */
  accepted(text: string): string;
}

/** The dial pad: digits, "+", "*", "#", the separators ( ) , . / ; - and blanks. */
export const phoneKeyboard: InputKeyboard = {
  attributes: { type: 'tel', inputMode: 'tel' },
  accepted: (text) => text.replace(/[^0-9+*#(),./;\-\s]/g, ''),
};

/** The digits 0 to 9 only. */
export const digitsKeyboard: InputKeyboard = {
  attributes: { type: 'text', inputMode: 'numeric' },
  accepted: (text) => text.replace(/[^0-9]/g, ''),
};
