/**
 * Making a profile (a node) the current one, with or without a running connection, and the reset
 * that follows a change of the core's set-up inputs.
 */
import { FixedList } from '@/common/fixedList';
import { logger } from '@/log/logger';
import type { Log } from '@/models/log';
import type { TrackerInfo } from '@/models/connection';
import { delayDataSourceProvider, logsProvider, requestsProvider } from '@/providers/coreRuntime';
import { currentProfileProvider } from '@/providers/currentProfile';
import { runTimeProvider } from '@/providers/runtime';
import { currentProfileIdProvider } from '@/providers/settings';
import type { Store } from '@/providers/store';
import { ToastHelper } from '@/widgets/toast/toastHelper';
import type { ControllerScope } from './scope';

/** How long a switch waits for the new profile to be the current one. */
export const LIVE_SWITCH_WAIT_MS = 2000;
export const IDLE_SWITCH_WAIT_MS = 3000;

/** The capacity of the log and request lists after a change of profile. */
export const CHANGED_PROFILE_LIST_CAPACITY = 500;

/** What the switch needs of the rest of the controller. */
export interface ProfileSwitchHost {
  updateStatus(isStart: boolean): Promise<void>;
  applyProfile(options?: { silence?: boolean }): Promise<void>;
  cancelApplyProfileDebounce(): void;
  autoSelectProxy(): void;
}

export class ProfileSwitch {
  constructor(
    private readonly scope: ControllerScope,
    private readonly host: ProfileSwitchHost,
  ) {}

  async switchProfile(profileId: string): Promise<void> {
    const { ref } = this.scope;
    const same = profileId === ref.get(currentProfileIdProvider);
    const running = ref.get(runTimeProvider) !== null;
    if (same && running) return;
    if (same) return this.applyAndSelect();
    if (running) return this.switchLive(profileId);
    if (!(await makeCurrent(ref, profileId, IDLE_SWITCH_WAIT_MS))) logger.w('等待配置加载超时');
    await this.applyAndSelect();
  }

  /**
   * Reconnects through the new profile. When it never becomes current, only the time-out is
   * shown: the connection stays down rather than restarting without a configuration.
   */
  private async switchLive(profileId: string): Promise<void> {
    ToastHelper.showToast('正在切换节点...');
    await this.host.updateStatus(false);
    if (!(await makeCurrent(this.scope.ref, profileId, LIVE_SWITCH_WAIT_MS))) {
      ToastHelper.showToast('切换超时，请重试');
      return;
    }
    this.host.cancelApplyProfileDebounce();
    await this.host.applyProfile({ silence: true });
    await this.host.updateStatus(true);
    ToastHelper.showToast('节点切换成功');
    this.host.autoSelectProxy();
  }

  private async applyAndSelect(): Promise<void> {
    this.host.cancelApplyProfileDebounce();
    await this.host.applyProfile({ silence: true });
    this.host.autoSelectProxy();
  }

  /** The set-up inputs changed: delays and the running lists start afresh and the profile is applied. */
  handleChangeProfile(): void {
    const { ref } = this.scope;
    this.host.cancelApplyProfileDebounce();
    ref.set(delayDataSourceProvider, {});
    void this.host.applyProfile();
    ref.set(logsProvider, new FixedList<Log>(CHANGED_PROFILE_LIST_CAPACITY));
    ref.set(requestsProvider, new FixedList<TrackerInfo>(CHANGED_PROFILE_LIST_CAPACITY));
  }
}

/**
 * Sets the current profile id and waits until the derived current profile is that profile, at most
 * `timeoutMs`. True when it became current in time.
 */
async function makeCurrent(ref: Store, profileId: string, timeoutMs: number): Promise<boolean> {
  const isCurrent = () => ref.get(currentProfileProvider)?.id === profileId;
  let unsubscribe = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await new Promise<boolean>((resolve) => {
      unsubscribe = ref.sub(currentProfileProvider, () => isCurrent() && resolve(true));
      ref.set(currentProfileIdProvider, profileId);
      if (isCurrent()) resolve(true);
      else timer = setTimeout(() => resolve(false), timeoutMs);
    });
  } finally {
    unsubscribe();
    clearTimeout(timer);
  }
}
