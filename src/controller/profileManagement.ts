/**
 * Adding, refreshing and removing the configuration profiles the core runs: from a configuration
 * text, from a subscription address, on a schedule, and deleting one with its files.
 */
import { appPath } from '@/common/appPath';
import { rootNavigatorKey } from '@/common/navigation/navigatorState';
import { commonPrint } from '@/common/print';
import { logger } from '@/log/logger';
import { Profile } from '@/models/profile';
import { errorMessage } from '@/platform/channel/errorMessage';
import { platform } from '@/platform/registry';
import { Profiles, profilesProvider } from '@/providers/profiles';
import { CurrentPageLabel } from '@/providers/runtime';
import { currentProfileIdProvider } from '@/providers/settings';
import type { ControllerScope } from './scope';

/** What profile management needs of the rest of the controller. */
export interface ProfileManagementHost {
  safeRun<T>(operation: () => Promise<T>): Promise<T | undefined>;
  updateStatus(isStart: boolean): Promise<void>;
  applyProfileDebounce(options?: { silence?: boolean }): void;
}

/** The pause before a configuration text is saved as a profile. */
const ADD_FROM_TEXT_DELAY_MS = 300;

export class ProfileManagement {
  constructor(
    private readonly scope: ControllerScope,
    private readonly host: ProfileManagementHost,
  ) {}

  /** True when the text was saved and the profile added; a failure was shown as a notice. */
  async addProfileFormString(configText: string, id: string, label: string | null): Promise<boolean> {
    const profile = await this.host.safeRun(async () => {
      await new Promise((resolve) => setTimeout(resolve, ADD_FROM_TEXT_DELAY_MS));
      return this.scope.deps.profileFiles.saveFileWithString(Profile.normal({ id, label }), configText);
    });
    if (!profile) return false;
    await this.addProfile(profile);
    return true;
  }

  /** Shows the profiles page over the first route, then downloads the address and adds it. */
  async addProfileFormURL(url: string): Promise<void> {
    const navigator = rootNavigatorKey.current;
    if (navigator?.canPop()) navigator.popUntilFirst();
    this.toPage();
    const profile = await this.host.safeRun(() => this.scope.deps.profileFiles.update(Profile.normal({ url })));
    if (profile) await this.addProfile(profile);
  }

  /** Puts the profile in place of the one with its id (or adds it); the first profile becomes current. */
  async addProfile(profile: Profile): Promise<void> {
    const { ref } = this.scope;
    ref.set(Profiles.setProfile, profile);
    if (ref.get(currentProfileIdProvider) === null) ref.set(currentProfileIdProvider, profile.id);
  }

  toPage(): void {
    this.scope.ref.set(CurrentPageLabel.setState);
  }

  /** Downloads the profile again; a running core picks up the new configuration of the current one. */
  async updateProfile(profile: Profile): Promise<void> {
    const { ref, deps } = this.scope;
    const refreshed = await deps.profileFiles.update(profile);
    ref.set(Profiles.setProfile, refreshed.copyWith({ isUpdating: false }));
    if (profile.id === ref.get(currentProfileIdProvider)) this.host.applyProfileDebounce({ silence: true });
  }

  /** Downloads every due profile, one after the other; a failure is printed and the next one goes on. */
  async autoUpdateProfiles(): Promise<void> {
    for (const profile of this.scope.ref.get(profilesProvider)) {
      if (!isDue(profile, Date.now())) continue;
      try {
        await this.updateProfile(profile);
      } catch (e) {
        commonPrint.log(errorMessage(e));
      }
    }
  }

  async deleteProfile(profileId: string): Promise<void> {
    const { ref } = this.scope;
    ref.set(Profiles.deleteProfileById, profileId);
    void this.clearEffect(profileId);
    if (ref.get(currentProfileIdProvider) !== profileId) return;
    const [first] = ref.get(profilesProvider);
    if (first) {
      ref.set(currentProfileIdProvider, first.id);
      return;
    }
    ref.set(currentProfileIdProvider, null);
    void this.host.updateStatus(false).catch((e: unknown) => commonPrint.log(`stop after deleting the last profile failed: ${errorMessage(e)}`));
  }

  async clearAllProfile(): Promise<void> {
    const profiles = this.scope.ref.get(profilesProvider);
    if (profiles.length === 0) return;
    for (const profile of profiles) await this.deleteProfile(profile.id);
    logger.i('已删除全部节点');
  }

  /**
   * Deletes the profile's configuration file and its providers directory. The paths are built
   * only from a safe id; a failure is printed, not reported.
   */
  async clearEffect(profileId: string): Promise<void> {
    try {
      const files = platform('files');
      for (const path of [await appPath.getProfilePath(profileId), await appPath.getProvidersDirPath(profileId)]) {
        if (await files.exists(path)) await files.remove(path);
      }
    } catch (e) {
      commonPrint.log(`files of profile ${JSON.stringify(profileId.slice(0, 80))} not deleted: ${errorMessage(e)}`);
    }
  }
}

/** Set to update, with an address, and never updated or last updated longer ago than its interval. */
function isDue(profile: Profile, now: number): boolean {
  if (!profile.autoUpdate || profile.url === '') return false;
  const last = profile.lastUpdateDate;
  return last === null || last.getTime() + profile.autoUpdateDuration < now;
}
