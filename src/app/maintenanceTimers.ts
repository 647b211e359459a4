/**
 * The two maintenance timers of the application root: a group refresh 20 s after the last one,
 * run with the next drawn frame (so refreshes pause while no frames are drawn), and an automatic
 * profile update 1200 s after the last one. Each re-arms itself only once its work is done, so two
 * runs of the same timer never overlap; a failed profile update is logged and the timer re-armed.
 */
import { logger } from '@/log/logger';
import type { FrameScheduler } from './frames';

export const GROUP_REFRESH_MS = 20_000;
export const PROFILE_REFRESH_MS = 1_200_000;

export interface MaintenanceJobs {
  updateGroupsDebounce(): void;
  autoUpdateProfiles(): Promise<void>;
}

export class MaintenanceTimers {
  #groupTimer: ReturnType<typeof setTimeout> | undefined;
  #groupFrame: (() => void) | undefined;
  #profileTimer: ReturnType<typeof setTimeout> | undefined;
  #cancelled = false;

  constructor(
    private readonly jobs: () => MaintenanceJobs,
    private readonly frames: FrameScheduler,
  ) {}

  start(): void {
    this._autoUpdateGroupTask();
    this._autoUpdateProfilesTask();
  }

  /** Cancels both timers, and whatever they were about to run. */
  cancel(): void {
    this.#cancelled = true;
    clearTimeout(this.#groupTimer);
    clearTimeout(this.#profileTimer);
    this.#groupFrame?.();
  }

  _autoUpdateGroupTask(): void {
    if (this.#cancelled) return;
    this.#groupTimer = setTimeout(() => {
      this.#groupFrame = this.frames.onNextFrame(() => {
        this.#groupFrame = undefined;
        try {
          this.jobs().updateGroupsDebounce();
        } catch (error) {
          logger.e('The group refresh failed', error);
        }
        this._autoUpdateGroupTask();
      });
    }, GROUP_REFRESH_MS);
  }

  _autoUpdateProfilesTask(): void {
    if (this.#cancelled) return;
    this.#profileTimer = setTimeout(async () => {
      try {
        await this.jobs().autoUpdateProfiles();
      } catch (error) {
        logger.e('The automatic profile update failed', error);
      }
      this._autoUpdateProfilesTask();
    }, PROFILE_REFRESH_MS);
  }
}
