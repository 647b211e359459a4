import { deploymentDefaults } from './deploymentDefaults';

/**
 * Deployment settings of this build, from the build environment (Vite `VITE_*` variables) with
 * the local-development defaults:
 * - `VITE_API_BASE_URLS`: candidate base URLs separated by commas or spaces;
 * - `VITE_SIGN_CONSTANT`, `VITE_RESPONSE_KEY`;
 * - `VITE_ANALYTICS_ANDROID_KEY`, `VITE_ANALYTICS_IOS_KEY`.
 */
export interface DeploymentSettings {
  readonly apiBaseUrls: readonly string[];
  readonly signConstant: string;
  readonly responseKey: string;
  readonly analyticsAndroidKey: string;
  readonly analyticsIosKey: string;
}

export class DeploymentSettingsError extends Error {
  override name = 'DeploymentSettingsError';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function checkBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new DeploymentSettingsError(`base URL is not a URL: ${text}`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new DeploymentSettingsError(`base URL must use https unless it is a loopback address: ${text}`);
  }
  if (!url.pathname.endsWith('/')) {
    throw new DeploymentSettingsError(`base URL must end with "/": ${text}`);
  }
  return url.toString();
}

function checkLength(name: string, value: string, length: number): string {
  if (value.length !== length) {
    throw new DeploymentSettingsError(`${name} must be ${length} characters long`);
  }
  return value;
}

/** Builds the settings from a variable lookup, checking every value. */
export function readDeploymentSettings(env: Record<string, string | undefined>): DeploymentSettings {
  const pick = (key: string, fallback: string) => {
    const value = env[key]?.trim();
    return value ? value : fallback;
  };
  const urls = env.VITE_API_BASE_URLS?.split(/[\s,]+/).filter(Boolean);
  return Object.freeze({
    apiBaseUrls: Object.freeze((urls?.length ? urls : deploymentDefaults.apiBaseUrls).map(checkBaseUrl)),
    signConstant: checkLength('sign constant', pick('VITE_SIGN_CONSTANT', deploymentDefaults.signConstant), 11),
    responseKey: checkLength('response key', pick('VITE_RESPONSE_KEY', deploymentDefaults.responseKey), 16),
    analyticsAndroidKey: pick('VITE_ANALYTICS_ANDROID_KEY', deploymentDefaults.analyticsAndroidKey),
    analyticsIosKey: pick('VITE_ANALYTICS_IOS_KEY', deploymentDefaults.analyticsIosKey),
  });
}

export const deployment: DeploymentSettings = readDeploymentSettings(
  (import.meta.env ?? {}) as Record<string, string | undefined>,
);
