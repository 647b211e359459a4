/**
 * The launch flags of the user-interface engine. The native shell passes them as arguments; the
 * browser build reads them from the page address: the parameter "privacy-agreed" (with or without
 * a value) stands for "--privacy-agreed", the user's earlier acceptance of the privacy agreement.
 */
export const PRIVACY_AGREED_FLAG = '--privacy-agreed';

const flagOfParameter: Readonly<Record<string, string>> = { 'privacy-agreed': PRIVACY_AGREED_FLAG };

export function launchFlagsOf(search: string): string[] {
  const parameters = new URLSearchParams(search);
  return Object.entries(flagOfParameter).flatMap(([parameter, flag]) => (parameters.has(parameter) ? [flag] : []));
}
