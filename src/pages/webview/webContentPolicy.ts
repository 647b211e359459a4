/** What the web view does with an address it is asked to load. */
export type NavigationDecision = 'load' | 'refuse' | 'external';

/** Web addresses load; an address of another scheme goes to the system; text that is no address is refused. */
export function navigationDecision(address: string): NavigationDecision {
  if (!URL.canParse(address)) return 'refuse';
  const { protocol } = new URL(address);
  return protocol === 'http:' || protocol === 'https:' ? 'load' : 'external';
}

/**
 * The sandbox of the frame that shows `address`: scripts, forms and pop-ups run, the frame can never
 * navigate the app itself, and content from the app's own origin runs in an opaque origin, so that
 * it cannot reach the app's storage or lift its own sandbox.
 */
export function sandboxFor(address: string, appOrigin: string): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups'];
  if (new URL(address).origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}
