/*
 * Checks how `readDeploymentSettings` turns a plain variable lookup into settings: defaults,
 * normalised URLs, split lists and refused values. Each test passes its own object, so the results
 * do not depend on the build environment. Importing the module still reads that environment once
 * for `deployment`, so an invalid value there would fail the file before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { PUBLIC_IP_LOOKUP_URLS, readDeploymentSettings } from './deployment';
import { deploymentDefaults } from './deploymentDefaults';

describe('deployment settings', () => {
  it('falls back to the local-development defaults', () => {
    const s = readDeploymentSettings({});
    expect(s.apiBaseUrls).toEqual(deploymentDefaults.apiBaseUrls);
    expect(s.signConstant).toHaveLength(11);
    expect(s.responseKey).toHaveLength(16);
    expect(s.ipLookupUrls).toEqual(PUBLIC_IP_LOOKUP_URLS);
    expect(s.websiteUrl).toBeUndefined();
  });

  it.each([
    ['https://www.example.com', 'https://www.example.com/'],
    ['http://127.0.0.1:18080 ', 'http://127.0.0.1:18080/'],
  ])('reads the website %j as %j', (text, url) => {
    expect(readDeploymentSettings({ VITE_WEBSITE_URL: text }).websiteUrl).toBe(url);
  });

  it('reads the four IP lookup addresses in order', () => {
    const local = ['ipwhois', 'ipsb', 'ipapico', 'ipinfoio'].map((s) => `http://127.0.0.1:9/ip/${s}`);
    expect(readDeploymentSettings({ VITE_IP_LOOKUP_URLS: local.join(',') }).ipLookupUrls).toEqual(local);
  });

  it('reads a candidate list separated by commas or spaces', () => {
    // A run of commas and whitespace counts as one separator, so ", " and the double space leave
    // no empty entries.
    const s = readDeploymentSettings({
      VITE_API_BASE_URLS: 'https://a.example/api/, http://127.0.0.1:9/api/  https://b.example/api/',
    });
    expect(s.apiBaseUrls).toEqual(['https://a.example/api/', 'http://127.0.0.1:9/api/', 'https://b.example/api/']);
  });

  // Each case sets one variable and leaves the rest at their defaults, so the error comes from
  // that variable. Length and count are checked before content: the non-ASCII key has 16
  // characters but 17 UTF-8 bytes, and the last case keeps three public addresses to reach the
  // count of 4.
  it.each([
    ['plain http to another host', { VITE_API_BASE_URLS: 'http://a.example/api/' }, /https/],
    ['a base URL without the closing slash', { VITE_API_BASE_URLS: 'https://a.example/api' }, /end with/],
    ['not a URL', { VITE_API_BASE_URLS: 'nope' }, /not a URL/],
    ['a sign constant of the wrong length', { VITE_SIGN_CONSTANT: 'short' }, /11 characters/],
    ['a response key of the wrong length', { VITE_RESPONSE_KEY: 'short' }, /16 characters/],
    ['a response key of 16 characters that are not 16 bytes', { VITE_RESPONSE_KEY: 'dev-response-ké6' }, /response key must consist of printable ASCII/],
    ['a sign constant that is not ASCII', { VITE_SIGN_CONSTANT: 'DevSign-11é' }, /sign constant must consist of ASCII/],
    ['a sign constant with a space', { VITE_SIGN_CONSTANT: 'Dev Sign-11' }, /sign constant must consist of ASCII/],
    ['three IP lookup addresses', { VITE_IP_LOOKUP_URLS: 'https://a.example/ https://b.example/ https://c.example/' }, /must be 4/],
    ['a website over plain http to another host', { VITE_WEBSITE_URL: 'http://www.example.com' }, /website URL must use https/],
    ['an IP lookup over plain http to another host', { VITE_IP_LOOKUP_URLS: `http://a.example/ ${PUBLIC_IP_LOOKUP_URLS.slice(1).join(' ')}` }, /https/],
  ])('refuses %s', (_, env, message) => {
    expect(() => readDeploymentSettings(env)).toThrow(message);
  });
});
