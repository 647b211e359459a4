import { system } from '@/common/system';
import type { AppDatabase } from '@/database/appDatabase';
import { appDatabase } from '@/database/instance';
import type { FileStore } from '@/platform/fs/fileStore';
import { platform } from '@/platform/registry';
import { networkEnvironment, type NetworkEnvironment } from '../environment';
import { browserNodeProbe } from './probe/browserNodeProbe';
import type { NodeProbe } from './probe/nodeProbe';

/** The logical size of the app's view, in device-independent pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** What the account record holder does for the API after a device sign-in or a sign-out. */
export interface AccountHooks {
  /** Fetches the profile of the stored token and holds it; answers whether one was fetched. */
  refreshProfile(): Promise<boolean>;
  /** Drops the held account record. */
  clearProfile(): Promise<unknown>;
}

/**
 * Everything the API operations need besides the HTTP client. The app fills `apiEnvironment` at
 * start-up (`wireApiEnvironment`); tests pass their own.
 */
export interface ApiEnvironment extends Pick<NetworkEnvironment, 'token' | 'showToast' | 'packageInfo' | 'now'> {
  /** The Android SDK level as text; "0" when device information may not be collected. */
  osVersionString(): Promise<string>;
  viewSize(): ViewSize;
  /** Where the files to upload (avatar pictures, log archives) are read and removed. */
  readonly files: FileStore;
  readonly nodeStore: Pick<AppDatabase, 'storeNodeList'>;
  readonly probe: NodeProbe;
  readonly controller: AccountHooks;
}

const notWired = (what: string) => () => Promise.reject(new Error(`${what} is not wired`));

/**
 * The app's environment of the API. The token store, the toasts, the package facts and the clock
 * are the backend client's own; the application controller's hooks fail until it wires them.
 */
export const apiEnvironment: ApiEnvironment = {
  get token() {
    return networkEnvironment.token;
  },
  showToast: (text) => networkEnvironment.showToast(text),
  packageInfo: () => networkEnvironment.packageInfo(),
  now: () => networkEnvironment.now(),
  osVersionString: () => system.versionString,
  viewSize: () => ({ width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 }),
  get files() {
    return platform('files');
  },
  nodeStore: appDatabase,
  probe: browserNodeProbe,
  controller: { refreshProfile: notWired('the profile refresh'), clearProfile: notWired('AppController.clearProfile') },
};

/** Replaces dependencies of the app's API environment. */
export function wireApiEnvironment(deps: Partial<ApiEnvironment>): void {
  for (const [name, value] of Object.entries(deps)) {
    Object.defineProperty(apiEnvironment, name, { value, writable: true, configurable: true, enumerable: true });
  }
}
