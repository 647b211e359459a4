/**
 * The running connection as the global state keeps it: its start time, the core's message
 * listener, the native VPN service, and the chain of update passes that runs once a second while
 * the connection is up.
 */
import type { ClashCore } from '@/clash/core';
import type { GlobalState } from '@/globalState';
import { logger } from '@/log/logger';
import { CoreRefusalError } from './coreRefusalError';
import type { ControllerDeps, VpnService } from './scope';

export type UpdateTask = () => Promise<void>;

/** The next pass starts this long after the previous one ended. */
export const UPDATE_INTERVAL_MS = 1000;

export interface ConnectionRunDeps {
  readonly state: GlobalState;
  readonly core: Pick<ClashCore, 'startListener' | 'stopListener'>;
  readonly lib: Pick<ControllerDeps['lib'], 'getRunTime'>;
  readonly service: VpnService;
  /** Runs at the end of every stop, once the start time is gone. */
  readonly refreshRunTime: () => void;
}

export class ConnectionRun {
  /** Whether passes should go on; a stop during a pass ends the chain when that pass ends. */
  #wanted = false;
  #passRunning = false;

  constructor(private readonly deps: ConnectionRunDeps) {}

  /** A start time is known and lies before now. */
  get isStart(): boolean {
    const { startTime } = this.deps.state;
    return startTime !== undefined && startTime.getTime() < Date.now();
  }

  /**
   * Takes the core's own record of when it started running (none while it does not run). False,
   * leaving the start time as it is, when the core did not say.
   */
  async updateStartTime(): Promise<boolean> {
    const runTime = await this.deps.lib.getRunTime();
    if (runTime === 'unknown') return false;
    this.deps.state.startTime = runTime;
    return true;
  }

  /**
   * Starts the listener and the VPN, then the passes. A start time already set (a resumed
   * connection) stays. A failed start (a listener the core did not start included) undoes what
   * this call set and passes the error on.
   */
  async handleStart(tasks?: readonly UpdateTask[]): Promise<void> {
    const { state, core, service } = this.deps;
    const freshStart = state.startTime === undefined;
    if (freshStart) state.startTime = new Date();
    try {
      if (!(await core.startListener())) throw new CoreRefusalError('The core did not start its listener, so the VPN was not started');
      await service.startVpn();
    } catch (e) {
      if (freshStart) await this.rollBack();
      throw e;
    }
    void this.startUpdateTasks(tasks);
  }

  private async rollBack(): Promise<void> {
    this.deps.state.startTime = undefined;
    try {
      await this.deps.core.stopListener();
    } catch (e) {
      logger.w('The listener of a failed start could not be stopped', e);
    }
  }

  /** Clears the start time and ends the passes, then stops the listener and the VPN. */
  async handleStop(): Promise<void> {
    const { state, core, service } = this.deps;
    state.startTime = undefined;
    this.stopUpdateTasks();
    try {
      if (!(await core.stopListener())) logger.w('The core did not confirm that its listener stopped');
      await service.stopVpn();
    } finally {
      this.deps.refreshRunTime();
    }
  }

  /** The core ended with its service engine: the start time goes and the passes end; nothing is asked of anyone. */
  handleCoreLost(): void {
    this.deps.state.startTime = undefined;
    this.stopUpdateTasks();
    this.deps.refreshRunTime();
  }

  /** Runs a pass unless one is running or scheduled, then schedules the next. */
  async startUpdateTasks(tasks?: readonly UpdateTask[]): Promise<void> {
    const { state } = this.deps;
    this.#wanted = true;
    if (state.updateTimer !== undefined || this.#passRunning) return;
    if (tasks) state.updateTasks.splice(0, state.updateTasks.length, ...tasks);
    await this.executorUpdateTask();
    if (!this.#wanted) return;
    state.updateTimer = setTimeout(() => {
      state.updateTimer = undefined;
      void this.startUpdateTasks();
    }, UPDATE_INTERVAL_MS);
  }

  /** One pass: the tasks one after the other; a failing task is logged and the pass goes on. */
  async executorUpdateTask(): Promise<void> {
    this.#passRunning = true;
    try {
      for (const task of [...this.deps.state.updateTasks]) {
        if (!this.#wanted) break;
        try {
          await task();
        } catch (e) {
          logger.w('An update task failed', e);
        }
      }
    } finally {
      this.#passRunning = false;
    }
  }

  stopUpdateTasks(): void {
    const { state } = this.deps;
    this.#wanted = false;
    clearTimeout(state.updateTimer);
    state.updateTimer = undefined;
  }
}
