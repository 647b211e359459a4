/** The "app" channel object: native tips, and the exit hook and texts the native side asks for. */
import { lookupByKey } from '@/l10n/messageRegistry';
import { hostLink, type HostLink } from '@/platform/channel/hostLink';
import { methodTable, type MethodChannel } from '@/platform/channel/methodChannel';

export class App {
  readonly methodChannel: MethodChannel;
  /** Awaited when the native side announces the exit. */
  onExit: (() => Promise<void>) | undefined;

  constructor(link: HostLink = hostLink()) {
    this.methodChannel = link.channel('app');
    this.methodChannel.setMethodCallHandler(
      methodTable('app', {
        exit: async () => {
          await this.onExit?.();
          return null;
        },
        getText: (key) => lookupByKey(key),
      }),
    );
  }

  /** A short native notice. */
  tip(message: string): Promise<boolean | null> {
    return this.methodChannel.invokeMethod('tip', { message });
  }

  /** Asks the native side to pre-initialise the analytics SDK, once the privacy agreement is accepted. */
  initUmengPreInit(): Promise<unknown> {
    return this.methodChannel.invokeMethod('initUmengPreInit');
  }
}

let instance: App | undefined;

export function app(): App {
  instance ??= new App();
  return instance;
}
