/** The user-interface engine's channel objects on its one link to the platform host. */
import { beforeAll, describe, expect, it } from 'vitest';
import { system } from '@/common/system';
import { controllerBeds } from '@/controller/testing/controllerBed';
import { globalState } from '@/globalState';
import { Config } from '@/models/config';
import { AppSettingProps } from '@/models/settings';
import { networkEnvironment } from '@/network/environment';
import { connectHost } from '@/platform/channel/hostLink';
import { memoryHostStorage } from '@/platform/host/hostStorage';
import { PlatformHost } from '@/platform/host/platformHost';
import { markPrivacyReady } from '@/storage/privacy';
import { MmkvKeys } from '@/storage/storageKeys';
import { initializeMMKV, mmkv } from '@/storage/stores';
import { android } from './android';
import { provideHostServices } from './hostServices';

const beds = controllerBeds();
let host: PlatformHost;

// `app()` builds its channel object once, on first use, over the link that `hostLink()` gives, so
// the user-interface engine is connected before a test touches the bridge. The launcher starts
// nothing: its engine has only a `terminate` that resolves.
beforeAll(() => {
  host = new PlatformHost({ launcher: { launch: () => ({ terminate: async () => undefined }) }, storage: memoryHostStorage() });
  connectHost(host.connectUiEngine(), 'ui');
});

describe('the Android bridge', () => {
  it('answers the exit at once without a controller, and after saving the settings with one', async () => {
    // One `init` serves both exits below: the hook looks at `globalState.hasController` when the
    // exit arrives, not when it is set.
    android().init();
    expect(await host.native.invoke('ui', 'app', 'exit')).toBeNull();

    const bed = await beds.open({ config: new Config({ appSetting: new AppSettingProps({ autoRun: true }) }) });
    globalState.appController = bed.controller;
    // Nothing is stored yet although the bed was opened with `autoRun` on, so the settings found
    // after the exit were written by the exit hook. The native call is answered only after that
    // save has ended.
    expect(await bed.preferences.getConfigJson()).toBeUndefined();
    expect(await host.native.invoke('ui', 'app', 'exit')).toBeNull();
    expect(await bed.preferences.getConfigJson()).toMatchObject({ appSetting: { autoRun: true } });
  });
});

describe('the services the host provides', () => {
  it('sends the task back through the host, and gives the backend client the host\'s device id and channel', async () => {
    provideHostServices();

    await system.back();
    expect(host.state.backgroundRequests).toBe(1);
    expect(await networkEnvironment.channel()).toBe('web');
    // The host is not asked here: `getDeviceId` answers null by itself while device information
    // may not be collected. After the agreement is stored and marked ready, the same call reaches
    // the host and brings an id of 36 characters.
    expect(await networkEnvironment.deviceId()).toBeNull();

    await initializeMMKV();
    await mmkv.setBool(MmkvKeys.privacyAgreed, true);
    markPrivacyReady();
    expect(await networkEnvironment.deviceId()).toMatch(/^[0-9A-F-]{36}$/);
  });
});
