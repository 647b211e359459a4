export interface UrlLauncherPlugin {
  /** Opens an http(s) address outside the app; false when it was refused or could not be opened. */
  openUrl(url: string): Promise<boolean>;
}

export function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the address in a new browsing context without access back to this page (with "noopener"
 * the browser hands back no window, so the answer is true once it was asked). Workers have no
 * windows to open.
 */
export const browserUrlLauncher: UrlLauncherPlugin = {
  async openUrl(url) {
    if (!isHttpUrl(url) || typeof window === 'undefined') return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
