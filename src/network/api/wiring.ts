/**
 * Puts the app's own dependencies into the backend client's environment: the privacy predicate, the
 * device and package facts of the platform, the token accessor, the cached account profile and the
 * sign-out on this device of a dead token; and the API's account hooks, which refresh and clear
 * the account record holder.
 *
 * Still unwired here, and left to the application controller when it exists: the device sign-in
 * and re-login hooks, the toasts and the UI locale of `networkEnvironment`. The "app" channel's
 * device id and distribution channel come with that channel.
 */
import { platform } from '@/platform/registry';
import { currentSketchProvider } from '@/providers/account/accountProviders';
import { authToken } from '@/storage/authToken';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';
import { EncryptedKeys } from '@/storage/storageKeys';
import { encryptedKV } from '@/storage/stores';
import { wireNetworkEnvironment } from '../environment';
import { wireApiEnvironment } from './environment';

export function wireBackendClient(): void {
  const deviceInfo = () => platform('deviceInfo').getInfo();
  wireNetworkEnvironment({
    canCollectAndroidDeviceInfo,
    osRelease: async () => (await deviceInfo()).release,
    supportedAbis: async () => (await deviceInfo()).supportedAbis,
    packageInfo: async () => {
      const { version, buildNumber } = await platform('packageInfo').getInfo();
      return { version, buildNumber };
    },
    token: {
      read: () => authToken.get(),
      // Signing out empties the token: it is then removed.
      write: async (token) => {
        await (token ? authToken.set(token) : authToken.clear());
      },
    },
    storedProfile: () => encryptedKV.getString(EncryptedKeys.profile),
    signOutLocally: () => currentSketchProvider().signOutLocally(),
  });
  wireApiEnvironment({
    controller: {
      refreshProfile: () => currentSketchProvider().refreshProfile(),
      clearProfile: () => currentSketchProvider().forceClear(),
    },
  });
}
