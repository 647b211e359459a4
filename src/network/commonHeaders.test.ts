/*
 * Two tables check the functions that turn the stored profile and the UI locale into header
 * values, without a client or a backend.
 */
import { describe, expect, it } from 'vitest';
import { acceptLanguageOf, userIdOf } from './commonHeaders';

describe('User-Id', () => {
  it.each([
    ['no stored profile', undefined, '0'],
    ['an empty text', '', '0'],
    ['text that is not JSON', '{oops', '0'],
    ['a profile without a user', '{"device":{}}', '0'],
    ['an anonymous user', '{"user":{"id":7,"isAnonymous":true}}', '0'],
    ['a user without the flag', '{"user":{"id":7}}', '0'],
    ['a flag of null', '{"user":{"id":7,"isAnonymous":null}}', '0'],
    ['a flag that is not a truth value', '{"user":{"id":7,"isAnonymous":0}}', '0'],
    ['a signed-in user without an id', '{"user":{"isAnonymous":false}}', '0'],
    ['a signed-in user', '{"user":{"id":1001,"isAnonymous":false}}', '1001'],
    ['a JSON list', '[1]', '0'],
  ])('is read from %s', (_, stored, expected) => {
    // Only a flag of exactly false lets the id through, so null, 0 and a missing flag all count as
    // anonymous; a list parses as an object but has no user.
    expect(userIdOf(stored)).toBe(expected);
  });
});

describe('Accept-Language', () => {
  // `as const` keeps the locales as literal types, which the parameter requires.
  it.each([
    ['en', 'en-US'],
    ['zhHant', 'zh-Hant'],
    ['other', 'zh-CN'],
    [undefined, 'zh-CN'],
  ] as const)('maps the UI locale %s to %s', (locale, header) => {
    expect(acceptLanguageOf(locale)).toBe(header);
  });
});
