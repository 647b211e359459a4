// With its extension: the build configuration loads this module too.
import { deploymentDefaults } from './deploymentDefaults.ts';

/**
 * Deployment settings of this build, from the build environment (Vite `VITE_*` variables) with
 * the local-development defaults:
 * - `VITE_API_BASE_URLS`: candidate base URLs separated by commas or spaces;
 * - `VITE_SIGN_CONSTANT`, `VITE_RESPONSE_KEY`;
 * - `VITE_ANALYTICS_ANDROID_KEY`, `VITE_ANALYTICS_IOS_KEY`;
 * - `VITE_IP_LOOKUP_URLS`: the four IP-lookup addresses, in the order of `PUBLIC_IP_LOOKUP_URLS`;
 * - `VITE_WEBSITE_URL`: the service's website (no default).
 */
export interface DeploymentSettings {
  readonly apiBaseUrls: readonly string[];
  readonly signConstant: string;
  readonly responseKey: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
  /** The exit-address services, in the order of `PUBLIC_IP_LOOKUP_URLS`. */
  readonly ipLookupUrls: readonly string[];
  /** The service's website, where the agreement pages are; undefined when the build names none. */
  readonly websiteUrl: string | undefined;
}

/**
 * The public services that tell a caller its own address and country: ipwho.is, ip.sb and
 * ipapi.co answer "ip" and "country_code", ipinfo.io answers "ip" and "country".
 */
export const PUBLIC_IP_LOOKUP_URLS: readonly string[] = Object.freeze([
  'https://ipwho.is/',
  'https://api.ip.sb/geoip',
  'https://ipapi.co/json/',
  'https://ipinfo.io/json',
]);

export class DeploymentSettingsError extends Error {
  override name = 'DeploymentSettingsError';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function checkHttpsUnlessLoopback(what: string, text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DeploymentSettingsError(`${what} is not a URL: ${text}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new DeploymentSettingsError(`${what} must use https unless it is a loopback address: ${text}`);
  }
  return url;
}

function checkBaseUrl(text: string): string {
  const url = checkHttpsUnlessLoopback('base URL', text);
  if (!url.pathname.endsWith('/')) {
    throw new DeploymentSettingsError(`base URL must end with "/": ${text}`);
  }
  return url.toString();
}

/** A text of `length` characters out of `characters`, which are ASCII: so its UTF-8 bytes are as many. */
function checkAsciiText(name: string, value: string, length: number, characters: RegExp, what: string): string {
  if (value.length !== length) {
    throw new DeploymentSettingsError(`${name} must be ${length} characters long`);
  }
  if (!characters.test(value)) {
    throw new DeploymentSettingsError(`${name} must consist of ${what}`);
  }
  return value;
}

/** The request-signing constant: 11 ASCII letters, digits or punctuation marks. */
export const checkSignConstant = (value: string): string =>
  checkAsciiText('sign constant', value, 11, /^[\x21-\x7e]*$/, 'ASCII letters, digits and punctuation');

/** The payload key: 16 printable ASCII characters, whose UTF-8 bytes are the 16 bytes of the AES-128 key. */
export const checkResponseKey = (value: string): string =>
  checkAsciiText('response key', value, 16, /^[\x20-\x7e]*$/, 'printable ASCII characters (one byte each)');

function checkIpLookupUrls(urls: readonly string[]): readonly string[] {
  if (urls.length !== PUBLIC_IP_LOOKUP_URLS.length) {
    throw new DeploymentSettingsError(`IP lookup URLs must be ${PUBLIC_IP_LOOKUP_URLS.length}, one per service`);
  }
  return Object.freeze(urls.map((u) => checkHttpsUnlessLoopback('IP lookup URL', u).toString()));
}

const listOf = (text: string | undefined) => text?.split(/[\s,]+/).filter(Boolean);

/** Builds the settings from a variable lookup, checking every value. */
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  const pick = (key: string, fallback: string) => {
    const value = env[key]?.trim();
    return value ? value : fallback;
  };
  const urls = listOf(env.VITE_API_BASE_URLS);
  const website = env.VITE_WEBSITE_URL?.trim();
  const ipLookupUrls = listOf(env.VITE_IP_LOOKUP_URLS);
  return Object.freeze({
    apiBaseUrls: Object.freeze((urls?.length ? urls : deploymentDefaults.apiBaseUrls).map(checkBaseUrl)),
    signConstant: checkSignConstant(pick('VITE_SIGN_CONSTANT', deploymentDefaults.signConstant)),
    responseKey: checkResponseKey(pick('VITE_RESPONSE_KEY', deploymentDefaults.responseKey)),
    analyticsAndroidKey: pick('VITE_ANALYTICS_ANDROID_KEY', deploymentDefaults.analyticsAndroidKey),
    analyticsIosKey: pick('VITE_ANALYTICS_IOS_KEY', deploymentDefaults.analyticsIosKey),
    ipLookupUrls: checkIpLookupUrls(ipLookupUrls?.length ? ipLookupUrls : PUBLIC_IP_LOOKUP_URLS),
    websiteUrl: website ? checkHttpsUnlessLoopback('website URL', website).toString() : undefined,
  });
}

export const deployment: DeploymentSettings = readDeploymentSettings(
  (import.meta.env ?? {}) as Record<string, string | undefined>,
);
