import { deployment } from '@/common/deployment';
import { logger } from '@/log/logger';

export type MaybePromise<T> = T | Promise<T>;

/** The one accessor of the stored access token (kept in the encrypted store under "token"). */
export interface TokenAccessor {
  read(): MaybePromise<string | undefined>;
  write(token: string): MaybePromise<void>;
}

export interface PackageFacts {
  readonly version: string;
  readonly buildNumber: string;
}

/** How the locale helpers classify the UI locale: English, Traditional Chinese, or anything else. */
export type UiLocaleKind = 'en' | 'zhHant' | 'other';

/**
 * Everything the backend client needs from the rest of the app. The app fills
 * `networkEnvironment` at start-up (`wireNetworkEnvironment`); tests pass their own.
 */
export interface NetworkEnvironment {
  /** The signing constant and the payload key shared with the backend. */
  readonly wireKeys: { readonly signConstant: string; readonly responseKey: string };
  /** Whether device information may be read now (privacy agreement accepted in this run). */
  canCollectAndroidDeviceInfo(): boolean;
  /** The "app" channel's device id; null when the platform has none. */
  deviceId(): Promise<string | null>;
  /** The Android release text of the device. */
  osRelease(): Promise<string>;
  supportedAbis(): Promise<readonly string[]>;
  packageInfo(): Promise<PackageFacts>;
  /** The "app" channel's distribution channel; null when the platform has none. */
  channel(): Promise<string | null>;
  readonly token: TokenAccessor;
  /** The JSON text of the cached account profile (encrypted store "profile"), if any. */
  storedProfile(): MaybePromise<string | undefined>;
  /** The UI locale of the mounted application controller; undefined without one. */
  uiLocale(): UiLocaleKind | undefined;
  /** Shows a short toast with the text as it is. */
  showToast(text: string): void;
  /** The application controller's device sign-in (or sign-out of a signed-in account). */
  deviceLogin(): Promise<void>;
  /**
   * Ends the session of a token the backend no longer knows, on this device only: the token is
   * forgotten, the account record dropped and the device signed in.
   */
  signOutLocally(): Promise<void>;
  /** The application controller's device sign-in followed by the route to the sign-in page. */
  reLogin(): Promise<void>;
  /** Milliseconds since the epoch. */
  now(): number;
}

const notWired = (what: string) => () => Promise.reject(new Error(`${what} is not wired`));
const throwNotWired = (what: string) => () => {
  throw new Error(`${what} is not wired`);
};

/**
 * The app's environment of the backend client. Until start-up wires a part, it answers what the
 * client treats as "not known": no device information, no channel, no profile, no locale; the
 * token store and the controller hooks fail, toasts only reach the log.
 */
export const networkEnvironment: NetworkEnvironment = {
  wireKeys: { signConstant: deployment.signConstant, responseKey: deployment.responseKey },
  canCollectAndroidDeviceInfo: () => false,
  deviceId: async () => null,
  osRelease: notWired('device information'),
  supportedAbis: notWired('device information'),
  packageInfo: notWired('package information'),
  channel: async () => null,
  token: { read: throwNotWired('token store'), write: throwNotWired('token store') },
  storedProfile: () => undefined,
  uiLocale: () => undefined,
  showToast: (text) => logger.w(`toast without a toast host: ${text}`),
  deviceLogin: notWired('device sign-in'),
  signOutLocally: notWired('local sign-out'),
  reLogin: notWired('re-login'),
  now: () => Date.now(),
};

/** Fills dependencies of the app's environment; the client reads it at every request. */
export function wireNetworkEnvironment(deps: Partial<NetworkEnvironment>): void {
  Object.assign(networkEnvironment, deps);
}
