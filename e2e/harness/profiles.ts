/**
 * Test-only page: the core facade over the service engine in its module Worker, and the profile
 * files on the origin-private file system, driven through `window.profilesHarness`.
 */
import { ClashLib } from '@/clash/clashLib';
import { ClashCore } from '@/clash/core';
import { appPath } from '@/common/appPath';
import { fetchTransport } from '@/models/httpTransport';
import { Profile } from '@/models/profile';
import { ProfileFiles } from '@/models/profileFiles';
import { HostLink } from '@/platform/channel/hostLink';
import { browserEngineLauncher } from '@/platform/host/browserEngineLauncher';
import { PlatformHost } from '@/platform/host/platformHost';
import { platform } from '@/platform/registry';
import { Service } from '@/plugins/service';

const host = new PlatformHost({ launcher: browserEngineLauncher });
const link = new HostLink(host.connectUiEngine(), 'ui');
const core = new ClashCore(new ClashLib(link, new Service(link)));
const profiles = new ProfileFiles({ files: platform('files'), paths: appPath, core, http: fetchTransport });

/** A thrown error as "Name: message", so that the test sees which failure it was. */
const outcome = async <T>(run: () => Promise<T>): Promise<{ value: T } | { error: string }> => {
  try {
    return { value: await run() };
  } catch (e) {
    return { error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
};

const profilesHarness = {
  init: () => core.init({ openLogs: false, version: 34 }),
  homeFile: async (name: string) => platform('files').readText(`${await appPath.homeDirPath}/${name}`),
  saveText: (id: string, text: string) => outcome(async () => (await profiles.saveFileWithString(Profile.normal({ id }), text)).toJson()),
  update: (id: string, url: string) => outcome(async () => (await profiles.update(Profile.normal({ id, url }))).toJson()),
  hasFile: (id: string) => profiles.check(Profile.normal({ id })),
  getConfig: (id: string) => outcome(() => core.getConfig(id)),
};

export type ProfilesHarness = typeof profilesHarness;
(window as unknown as { profilesHarness: ProfilesHarness }).profilesHarness = profilesHarness;
