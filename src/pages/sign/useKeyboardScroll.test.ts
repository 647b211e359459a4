/*
 * Checks the scroll arithmetic with plain numbers, without a keyboard or layout.
 */
import { describe, expect, it } from 'vitest';
import { keyboardScrollTarget } from './useKeyboardScroll';

/**
 * The row must end at 766 - 300 - 30 = 436, so a bottom edge of 600 needs a scroll of 164.
 */
const facts = { scrollTop: 0, maxScroll: 500, rowBottom: 600, screenHeight: 766, keyboard: 300, gap: 30 };

describe('the scroll offset while the keyboard is open', () => {
  it.each([
    ['a row under the keyboard', {}, 164],
    ['a page already scrolled', { scrollTop: 100, rowBottom: 500 }, 164],
    ['a row well above the keyboard', { rowBottom: 200 }, 0],
    ['too little content below', { maxScroll: 50 }, 50],
    ['content that does not scroll', { maxScroll: 0 }, 0],
  ])('for %s is %i', (_, change, target) => {
    expect(keyboardScrollTarget({ ...facts, ...change })).toBe(target);
  });
});
