/** API paths the client itself treats specially, and how it names a request in logs. */

export const DEVICE_SIGN_IN_PATH = 'v1/auth/devlogin';
const SIGN_OUT_PATH = 'v1/auth/logout';

/** Answers of these paths carry the new access token. */
const TOKEN_ISSUING_PATHS = [DEVICE_SIGN_IN_PATH, 'v1/auth/login', 'v1/auth/login/code', 'v1/auth/register'];

/** A request URL (relative or absolute) without its query, fragment and user-info. */
export function pathOf(url: string | undefined): string {
  const text = url ?? '';
  // Asked first: most URLs here are relative, and a failed parse throws, which costs far more.
  if (URL.canParse(text)) {
    const absolute = new URL(text);
    return `${absolute.origin}${absolute.pathname}`;
  }
  return text.split(/[?#]/, 1)[0] ?? '';
}

export const isDeviceSignIn = (path: string) => path.endsWith(DEVICE_SIGN_IN_PATH);

export const issuesToken = (path: string) => TOKEN_ISSUING_PATHS.some((p) => path.endsWith(p));

/**
 * The sign-in repair of code 61 never runs for these: the device sign-in is the repair itself, and
 * a refused sign-out is what the repair of a signed-in account sends.
 */
export const isRepairExempt = (path: string) => isDeviceSignIn(path) || path.endsWith(SIGN_OUT_PATH);
