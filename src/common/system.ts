import { platform } from '@/platform/registry';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';

/** The platform's answer to a request for the authority a system-wide TUN device needs. */
export const AuthorizeCode = {
  /** Nothing had to be granted; the change goes ahead. */
  success: 'success',
  /** Granted just now. */
  granted: 'granted',
  /** Refused; the change is not made. */
  error: 'error',
} as const;
export type AuthorizeCode = (typeof AuthorizeCode)[keyof typeof AuthorizeCode];

/** Platform facts and actions. */
export const system = {
  /** The Android SDK level; 0 when device information may not be collected. */
  get version(): Promise<number> {
    if (!canCollectAndroidDeviceInfo()) return Promise.resolve(0);
    return platform('deviceInfo')
      .getInfo()
      .then((info) => info.sdkInt);
  },

  get versionString(): Promise<string> {
    return this.version.then(String);
  },

  /** No elevation exists on this platform: always refused, with no other effect. */
  async authorizeCore(): Promise<AuthorizeCode> {
    return AuthorizeCode.error;
  },

  /** Moves the app's task to the background, when the "app" channel exists. */
  async back(): Promise<void> {
    await platform('appTask')?.moveTaskToBack();
  },

  /** Closes the app's screen stack. */
  async exit(): Promise<void> {
    await platform('systemNavigator').pop();
  },
};
