/*
 * Checks which hosts and ports become an HTTPS address and which are refused, without sending a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { roundTripUrl } from './browserNodeProbe';

describe('round-trip address', () => {
  it.each<[string, number | undefined, string]>([
    ['tokyo-1.nodes.invalid', undefined, 'https://tokyo-1.nodes.invalid/'],
    ['203.0.113.9', 8443, 'https://203.0.113.9:8443/'],
    ['2001:db8::1', 443, 'https://[2001:db8::1]:443/'],
    ['[2001:db8::1]', undefined, 'https://[2001:db8::1]/'],
  ])('of %s and port %s is %s', (host, port, url) => {
    expect(roundTripUrl(host, port)).toBe(url);
  });

  // The colon sends "host:80" to the IPv6 pattern, which takes no letters beyond F; the host name
  // pattern then refuses the colon.
  it.each(['evil.example/path?x=1', 'user@host', '', '-flag', 'a..b', 'host:80'])('refuses %j', (host) => {
    expect(() => roundTripUrl(host)).toThrow(/not a host name or IP address/);
  });
});
