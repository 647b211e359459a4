/** Phone numbers as the account pages hold them: a country, its dial code and a national number. */
import { AsYouType, parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js';

/** An immutable phone number; every change builds a new one. */
export class PhoneNumber {
  /** ISO 3166-1 alpha-2 code of the country, such as "CN". */
  readonly isoCode?: string;
  /** The dial code with its plus, such as "+86". */
  readonly dialCode?: string;
  /** The national number. */
  readonly phoneNumber?: string;

  constructor(deps: { readonly isoCode?: string; readonly dialCode?: string; readonly phoneNumber?: string }) {
    this.isoCode = deps.isoCode;
    this.dialCode = deps.dialCode;
    this.phoneNumber = deps.phoneNumber;
    Object.freeze(this);
  }

  /** The same country and dial code with another national number (none to drop it). */
  withNumber(phoneNumber: string | undefined): PhoneNumber {
    return new PhoneNumber({ isoCode: this.isoCode, dialCode: this.dialCode, phoneNumber });
  }

  /**
   * The number of a complete international text (dial code followed by the national number), with
   * its country looked up from it. Throws when the text is no phone number of a known country.
   */
  static fromCompleteNumber(text: string): PhoneNumber {
    const parsed = parsePhoneNumberWithError(text.startsWith('+') ? text : `+${text}`);
    if (!parsed.country) throw new Error(`no country has the number ${parsed.number}`);
    return new PhoneNumber({
      isoCode: parsed.country,
      dialCode: `+${parsed.countryCallingCode}`,
      phoneNumber: parsed.nationalNumber,
    });
  }
}

/**
 * The national number formatted as it is while typing for the number's country, without a leading
 * dial code. Throws when the number has no country or no national number.
 */
export function parsableNumber(phone: PhoneNumber): string {
  const { isoCode, phoneNumber } = phone;
  if (!isoCode) throw new Error('the phone number has no country');
  if (!phoneNumber) throw new Error('the phone number has no national number');
  const formatted = new AsYouType(isoCode.toUpperCase() as CountryCode).input(phoneNumber);
  const dial = countryCodeOf(phone);
  const prefix = [`+${dial} `, `${dial} `].find((p) => dial !== '' && formatted.startsWith(p));
  return prefix ? formatted.slice(prefix.length) : formatted;
}

/** The dial code of the number without its plus ("+86" gives "86"); empty when it has none. */
export function countryCodeOf(phone: PhoneNumber): string {
  const dial = phone.dialCode ?? '';
  return dial.startsWith('+') ? dial.slice(1) : dial;
}

/** The text with all whitespace removed, as account texts are sent. */
export const withoutWhitespace = (text: string): string => text.replace(/\s+/g, '');
