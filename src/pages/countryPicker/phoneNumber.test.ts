/*
 * Checks how phone numbers are formatted for input, built from a complete text, changed, and
 * reduced to a bare dial code. The cases pass plain values through the exported helpers and
 * compare the results, so they share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { countryCodeOf, parsableNumber, PhoneNumber } from './phoneNumber';

describe('the parsable form of a phone number', () => {
  // The expected texts carry no dial code: a prefix such as "+86 " is cut off only if the
  // formatted text starts with it. Without a dial code there is no prefix to look for, and "138"
  // comes back as formatted.
  it.each([
    ['CN', '+86', '13800138000', '138 0013 8000'],
    ['US', '+1', '2015550123', '(201) 555-0123'],
    ['CN', undefined, '138', '138'],
  ])('of %s %s %s is %s', (isoCode, dialCode, phoneNumber, text) => {
    expect(parsableNumber(new PhoneNumber({ isoCode, dialCode, phoneNumber }))).toBe(text);
  });

  it.each([
    ['no country', new PhoneNumber({ dialCode: '+86', phoneNumber: '13800138000' })],
    ['no national number', new PhoneNumber({ isoCode: 'CN', dialCode: '+86' })],
  ])('fails for a number with %s', (_, phone) => {
    expect(() => parsableNumber(phone)).toThrow();
  });
});

describe('phone number values', () => {
  it('looks the country up from a complete number', () => {
    expect(PhoneNumber.fromCompleteNumber('+8613800138000')).toEqual(
      new PhoneNumber({ isoCode: 'CN', dialCode: '+86', phoneNumber: '13800138000' }),
    );
    // The text lacks its plus, which is added before parsing; calling code 44 then has to resolve
    // to GB.
    expect(PhoneNumber.fromCompleteNumber('442071838750').isoCode).toBe('GB');
    expect(() => PhoneNumber.fromCompleteNumber('+86')).toThrow();
    expect(() => PhoneNumber.fromCompleteNumber('+1234')).toThrow();
  });

  it('builds a new value for another number and keeps the country', () => {
    const cn = new PhoneNumber({ isoCode: 'CN', dialCode: '+86', phoneNumber: '1' });
    const changed = cn.withNumber(undefined);
    expect(changed).toEqual(new PhoneNumber({ isoCode: 'CN', dialCode: '+86' }));
    expect(cn.phoneNumber).toBe('1');
    expect(Object.isFrozen(changed)).toBe(true);
  });

  it.each([
    ['+86', '86'],
    ['852', '852'],
    [undefined, ''],
    ['', ''],
  ])('the dial code %s is sent as %s', (dialCode, sent) => {
    expect(countryCodeOf(new PhoneNumber({ dialCode }))).toBe(sent);
  });
});
