import { urlForLog } from '@/log/redact';
import type { PluginListenerHandle } from '@/platform/listeners';
import { platform } from '@/platform/registry';
import { isHttpUrl } from '@/platform/urlLauncher';
import { commonPrint } from './print';

const INSTALL_CONFIG_HOST = 'install-config';

/**
 * Listens to the links the platform delivers and hands the address of each install link
 * (`<scheme>://install-config?url=<address>`) to a callback. Only http(s) addresses are passed
 * on; the log line leaves out the link's query, which may carry a subscription key.
 */
export class LinkManager {
  private subscription: Promise<PluginListenerHandle> | undefined;

  async initAppLinksListen(installConfigCallback: (url: string) => void): Promise<void> {
    commonPrint.log('initAppLinksListen');
    const previous = this.subscription;
    const current: Promise<PluginListenerHandle> = platform('appLinks').addListener('appUrlOpen', ({ url }) => {
      // A link that comes while an older subscription is being removed reaches only the newest.
      if (this.subscription === current) this.onLink(url, installConfigCallback);
    });
    this.subscription = current;
    await previous?.then((handle) => handle.remove());
    await current;
  }

  async destroy(): Promise<void> {
    const previous = this.subscription;
    this.subscription = undefined;
    await previous?.then((handle) => handle.remove());
  }

  private onLink(link: string, installConfigCallback: (url: string) => void): void {
    commonPrint.log(`onAppLink: ${urlForLog(link)}`);
    let parsed: URL;
    try {
      parsed = new URL(link);
    } catch {
      return;
    }
    if (parsed.host.toLowerCase() !== INSTALL_CONFIG_HOST) return;
    const address = parsed.searchParams.get('url');
    if (address !== null && isHttpUrl(address)) installConfigCallback(address);
  }
}

export const linkManager = new LinkManager();
