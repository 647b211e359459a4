/**
 * The "app" channel object: native tips, the application's task, package and device queries, and
 * the exit hook and texts the native side asks for.
 */
import { lookupByKey } from '@/l10n/messageRegistry';
import { decodeBase64 } from '@/network/wire';
import { hostLink, type HostLink } from '@/platform/channel/hostLink';
import { methodTable, type MethodChannel } from '@/platform/channel/methodChannel';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';
import { MemoryImage } from './memoryImage';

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

  /** Sends the application to the background. */
  moveTaskToBack(): Promise<boolean | null> {
    return this.methodChannel.invokeMethod('moveTaskToBack');
  }

  /** The icon of an installed package; none when the platform has none. */
  async getPackageIcon(packageName: string): Promise<MemoryImage | null> {
    const base64 = await this.methodChannel.invokeMethod<unknown>('getPackageIcon', { packageName });
    if (base64 === null || base64 === undefined) return null;
    const bytes = typeof base64 === 'string' ? decodeBase64(base64) : undefined;
    if (!bytes) throw new TypeError(`The platform sent the icon of ${packageName} as something that is not Base64 text`);
    return new MemoryImage(bytes);
  }

  /** The device's id; none without one, and none without asking while device information may not be collected. */
  async getDeviceId(): Promise<string | null> {
    if (!canCollectAndroidDeviceInfo()) return null;
    return textReply(await this.methodChannel.invokeMethod('getDeviceId'), 'device id');
  }

  /** The application's distribution channel; none when the platform does not say. */
  async getChannel(): Promise<string | null> {
    return textReply(await this.methodChannel.invokeMethod('getChannel'), 'distribution channel');
  }

  /** Asks the platform to pre-initialise the analytics SDK (once the privacy agreement is accepted). */
  async initUmengPreInit(): Promise<void> {
    await this.methodChannel.invokeMethod('initUmengPreInit');
  }
}

/** A reply that is a text or none; anything else is the platform's fault. */
function textReply(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`The platform sent the ${what} as something that is not a text`);
  return value;
}

let instance: App | undefined;

export function app(): App {
  instance ??= new App();
  return instance;
}
