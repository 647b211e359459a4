/**
 * Bringing the core in line with the current profile and the user's core settings: its
 * initialisation, the whole set-up for the current profile, the smaller update of a running core,
 * and reading back the proxy groups and external providers it reports.
 */
import { CoreNoAnswerError } from '@/clash/core';
import { debouncer } from '@/common/rateLimiters';
import { FunctionTag } from '@/common/functionTag';
import { showNotifier } from '@/common/navigation/notices';
import { commonPrint } from '@/common/print';
import { AuthorizeCode, system } from '@/common/system';
import { Result } from '@/models/core';
import type { Group } from '@/models/group';
import { errorMessage } from '@/platform/channel/errorMessage';
import { groupsProvider, realTunEnableProvider } from '@/providers/coreRuntime';
import { updateParamsProvider } from '@/providers/coreDerived';
import { currentProfileProvider } from '@/providers/currentProfile';
import { providersProvider } from '@/providers/runtime';
import { patchClashConfigProvider } from '@/providers/settings';
import { CoreRefusalError } from './coreRefusalError';
import type { ControllerScope } from './scope';

/** What the core set-up needs of the rest of the controller. */
export interface CoreApplyHost {
  safeRun<T>(operation: () => Promise<T>): Promise<T | undefined>;
  addCheckIpNumDebounce(): void;
}

const GROUP_FETCH_TRIES = 3;

export class CoreApply {
  /** When the current profile's file last changed (µs) as of the last set-up; none before the first. */
  lastProfileModified: number | undefined;

  constructor(
    private readonly scope: ControllerScope,
    private readonly host: CoreApplyHost,
  ) {}

  /**
   * Initialises the core when it is not yet, hands it the core state, then applies the current
   * profile. A core that does not initialise is logged and shown; the next application (the next
   * connect's) tries again.
   */
  async _initCore(): Promise<void> {
    await this.applyProfile();
  }

  /**
   * A core that is not initialised (a fresh service engine's) is initialised and given the core
   * state; one that is gets the core state again when it missed the last one sent.
   */
  async ensureCore(): Promise<void> {
    const { core, state } = this.scope.deps;
    if (await core.isInit()) {
      if (!core.stateMissed) return;
    } else if (!(await core.init({ openLogs: state.config.appSetting.openLogs, version: state.appState.version }))) {
      throw new CoreRefusalError('The core did not initialise; it is tried again at the next connect');
    }
    await core.setState(state.getCoreState());
  }

  /** Silent: errors go to the caller, no loading indicator; otherwise guarded. */
  async applyProfile({ silence = false } = {}): Promise<void> {
    if (silence) await this._applyProfile();
    else await this.host.safeRun(() => this._applyProfile());
    this.host.addCheckIpNumDebounce();
  }

  applyProfileDebounce({ silence = false } = {}): void {
    debouncer.call(FunctionTag.applyProfile, () => this.applyProfileUnattended(silence), []);
  }

  /** A debounced application has no caller to hand an error to: it goes to the print log. */
  private applyProfileUnattended(silence: boolean): Promise<void> {
    return this.applyProfile({ silence }).catch((e: unknown) => commonPrint.log(`applyProfile failed: ${errorMessage(e)}`));
  }

  /** Drops a pending debounced application. */
  cancelApplyProfileDebounce(): void {
    debouncer.cancel(FunctionTag.applyProfile);
  }

  async _applyProfile(): Promise<void> {
    await this.ensureCore();
    await this.scope.deps.core.requestGc();
    await this.setupClashConfig();
    await this.updateGroups();
    await this.updateProviders();
  }

  async setupClashConfig(): Promise<void> {
    await this.host.safeRun(() => this._setupClashConfig());
  }

  async _setupClashConfig(): Promise<void> {
    const { ref, deps } = this.scope;
    console.debug(`setupClashConfig: current profile ${deps.state.config.currentProfileId ?? 'null'}`);
    const profile = ref.get(currentProfileProvider);
    if (profile) await deps.profileFiles.checkAndUpdate(profile);
    const patch = ref.get(patchClashConfigProvider);
    await this._requestAdmin(patch.tun.enable);
    const params = await deps.state.getSetupParams(patch.copyWithTun({ enable: ref.get(realTunEnableProvider) }));
    const message = await deps.core.setupConfig(params);
    const current = ref.get(currentProfileProvider);
    this.lastProfileModified = current ? ((await deps.profileFiles.profileLastModified(current)) ?? undefined) : undefined;
    if (message !== '') throw new CoreRefusalError(message);
  }

  updateClashConfigDebounce(): void {
    debouncer.call(FunctionTag.updateClashConfig, () => this.updateClashConfig(), []);
  }

  async updateClashConfig(): Promise<void> {
    await this.host.safeRun(() => this._updateClashConfig());
  }

  async _updateClashConfig(): Promise<void> {
    const { ref, deps } = this.scope;
    const params = ref.get(updateParamsProvider);
    await this._requestAdmin(params.tun.enable);
    const message = await deps.core.updateConfig(params.copyWithTun({ enable: ref.get(realTunEnableProvider) }));
    if (message !== '') throw new CoreRefusalError(message);
  }

  /** Turning the core's own TUN on needs the platform's authority, which this platform never grants. */
  async _requestAdmin(enableTun: boolean): Promise<Result<boolean>> {
    const { ref } = this.scope;
    let enable = enableTun;
    if (enable && !ref.get(realTunEnableProvider) && (await system.authorizeCore()) === AuthorizeCode.error) enable = false;
    ref.set(realTunEnableProvider, enable);
    return Result.success(enable, 'bool');
  }

  /**
   * Up to three fetches while the core answers with no groups; an error or three empty answers store
   * none. A core that does not answer leaves the groups as they are shown, and the user is told.
   */
  async updateGroups(): Promise<void> {
    const { ref, deps, context } = this.scope;
    let groups: Group[] = [];
    try {
      for (let i = 0; i < GROUP_FETCH_TRIES && groups.length === 0; i++) groups = await deps.core.getProxiesGroups();
    } catch (e) {
      commonPrint.log(`updateGroups failed: ${errorMessage(e)}`);
      if (e instanceof CoreNoAnswerError) {
        if (context.mounted) showNotifier(e.message);
        return;
      }
      groups = [];
    }
    ref.set(groupsProvider, groups);
  }

  updateGroupsDebounce(): void {
    debouncer.call(FunctionTag.updateGroups, () => this.updateGroups(), []);
  }

  async updateProviders(): Promise<void> {
    const providers = await this.scope.deps.core.getExternalProviders();
    if (this.scope.context.mounted) this.scope.ref.set(providersProvider, providers);
  }
}
