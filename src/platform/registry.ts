import { RecordingAnalyticsSdk, type AnalyticsSdk } from './analytics';
import { BrowserAppEvents, type AppEventsPlugin } from './appEvents';
import { AppLinkSource, type AppLinksPlugin } from './appLinks';
import { browserSystemNavigator, type AppTaskPlugin, type SystemNavigatorPlugin } from './appTask';
import { browserClipboard, type ClipboardPlugin } from './clipboard';
import { BrowserConnectivity, type ConnectivityPlugin } from './connectivity';
import { browserDeviceInfo, type DeviceInfoPlugin } from './deviceInfo';
import type { FileStore } from './fs/fileStore';
import { opfsFileStore } from './fs/opfsFileStore';
import { browserGallerySaver, type GallerySaverPlugin } from './gallerySaver';
import { browserNetworkInterfaces, type NetworkInterfacesPlugin } from './networkInterfaces';
import { browserPackageInfo, type PackageInfoPlugin } from './packageInfo';
import { browserPaths, type PathProviderPlugin } from './pathProvider';
import { browserPermissions, type PermissionsPlugin } from './permissions';
import { indexedDbSecureKeyStore, type SecureKeyStore } from './secureKeyStore';
import { browserUrlLauncher, type UrlLauncherPlugin } from './urlLauncher';

/**
 * The platform services an engine uses. Each starts as the browser's own implementation (what a
 * page or worker really knows); the platform host replaces them with `providePlatform` when it
 * starts, and tests replace them with their own dependencies.
 */
export interface PlatformServices {
  readonly deviceInfo: DeviceInfoPlugin;
  readonly packageInfo: PackageInfoPlugin;
  readonly networkInterfaces: NetworkInterfacesPlugin;
  readonly appLinks: AppLinksPlugin;
  readonly urlLauncher: UrlLauncherPlugin;
  readonly paths: PathProviderPlugin;
  readonly files: FileStore;
  readonly secureKeys: SecureKeyStore;
  readonly systemNavigator: SystemNavigatorPlugin;
  /** The "app" channel's task control; none until the host provides the channel. */
  readonly appTask: AppTaskPlugin | undefined;
  readonly analytics: AnalyticsSdk;
  readonly appEvents: AppEventsPlugin;
  readonly connectivity: ConnectivityPlugin;
  readonly clipboard: ClipboardPlugin;
  readonly gallerySaver: GallerySaverPlugin;
  readonly permissions: PermissionsPlugin;
}

function browserFiles(): FileStore {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('no file store: this engine has no origin-private file system and none was provided');
  }
  return opfsFileStore();
}

const browserDefaults: { readonly [K in keyof PlatformServices]: () => PlatformServices[K] } = {
  deviceInfo: () => browserDeviceInfo,
  packageInfo: () => browserPackageInfo,
  networkInterfaces: () => browserNetworkInterfaces,
  appLinks: () => new AppLinkSource(),
  urlLauncher: () => browserUrlLauncher,
  paths: () => browserPaths,
  files: browserFiles,
  secureKeys: () => indexedDbSecureKeyStore(),
  systemNavigator: () => browserSystemNavigator,
  appTask: () => undefined,
  analytics: () => new RecordingAnalyticsSdk(),
  appEvents: () => new BrowserAppEvents(),
  connectivity: () => new BrowserConnectivity(),
  clipboard: () => browserClipboard,
  gallerySaver: () => browserGallerySaver,
  permissions: () => browserPermissions,
};

const services = new Map<keyof PlatformServices, unknown>();

/** The engine's service `name`, created from the browser default on first use. */
export function platform<K extends keyof PlatformServices>(name: K): PlatformServices[K] {
  if (!services.has(name)) services.set(name, browserDefaults[name]());
  return services.get(name) as PlatformServices[K];
}

/** Puts services in place of the current ones (the platform host at start-up; tests). */
export function providePlatform(replacements: Partial<PlatformServices>): void {
  for (const [name, service] of Object.entries(replacements)) services.set(name as keyof PlatformServices, service);
}

/** Forgets every provided service, so the browser defaults apply again (tests). */
export function resetPlatform(): void {
  services.clear();
}
