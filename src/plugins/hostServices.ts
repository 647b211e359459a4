/**
 * What the native side knows better than the page, put where the engine's dependencies look for it: the
 * application's task for the platform registry, the device id and the distribution channel for the
 * backend client's headers. All of it is answered over the "app" channel.
 */
import { wireNetworkEnvironment } from '@/network/environment';
import { providePlatform } from '@/platform/registry';
import { app } from './app';

export function provideHostServices(): void {
  providePlatform({ appTask: { moveTaskToBack: async () => (await app().moveTaskToBack()) === true } });
  wireNetworkEnvironment({ deviceId: () => app().getDeviceId(), channel: () => app().getChannel() });
}
