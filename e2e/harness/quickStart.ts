/**
 * Test-only page: the platform host with its panel and no user-interface engine, as while the app
 * does not run, so that the tile's start is the quick start of the app's own service engine. The
 * settings and the profile file it finds are stored through `window.quickStartHarness`.
 */
import { appPath } from '@/common/appPath';
import { Config } from '@/models/config';
import { Profile } from '@/models/profile';
import { browserEngineLauncher } from '@/platform/host/browserEngineLauncher';
import { mountHostOverlay } from '@/platform/host/HostOverlay';
import { PlatformHost } from '@/platform/host/platformHost';
import { platform } from '@/platform/registry';
import { preferences } from '@/storage/preferences';

mountHostOverlay(new PlatformHost({ launcher: browserEngineLauncher }));

const quickStartHarness = {
  /** Stores the profile's file and settings whose current profile it is; true once both are stored. */
  storeCurrentProfile: async (id: string, label: string, text: string) => {
    await platform('files').writeText(await appPath.getProfilePath(id), text);
    return preferences.saveConfig(new Config({ profiles: [Profile.normal({ id, label })], currentProfileId: id }));
  },
  homeFiles: async () => (await platform('files').list(await appPath.homeDirPath)).map((entry) => entry.name).sort(),
};

export type QuickStartHarness = typeof quickStartHarness;
(window as unknown as { quickStartHarness: QuickStartHarness }).quickStartHarness = quickStartHarness;
