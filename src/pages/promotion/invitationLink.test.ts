/*
 * Checks the link builder through a table of base, code and expected link, compared as exact
 * strings so that parameter order and escaping count too.
 */
import { describe, expect, it } from 'vitest';
import { invitationLink } from './invitationLink';

describe('invitationLink', () => {
  // The escaping row shows form encoding: in 'a&b c' the ampersand becomes %26 and the space a
  // plus sign, since the query is written by `URLSearchParams`.
  it.each([
    ['no base: the code itself', '', 'IN0042', 'IN0042'],
    ['no base and no code', '', '', ''],
    ['a base without a query', 'https://example.com/invite', 'IN0042', 'https://example.com/invite?inviteCode=IN0042'],
    ['a code kept in its place', 'https://example.com/i?a=1&inviteCode=old&b=2', 'IN0042', 'https://example.com/i?a=1&inviteCode=IN0042&b=2'],
    ['a code added last', 'https://example.com/i?a=1&b=2', 'IN0042', 'https://example.com/i?a=1&b=2&inviteCode=IN0042'],
    ['no code', 'https://example.com/invite', '', 'https://example.com/invite?inviteCode='],
    ['a fragment stays at the end', 'https://example.com/i?a=1#top', 'X', 'https://example.com/i?a=1&inviteCode=X#top'],
    ['a base without a scheme', 'example.com/invite', 'X', 'example.com/invite?inviteCode=X'],
    ['a code that needs escaping', 'https://example.com/i', 'a&b c', 'https://example.com/i?inviteCode=a%26b+c'],
  ])('%s', (_case, base, code, link) => expect(invitationLink(base, code)).toBe(link));
});
