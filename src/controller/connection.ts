/**
 * The switch of the VPN connection as the user interface sees it: start and stop, the start-up
 * decision to resume or auto-start, and the two update tasks that keep the run time and the
 * traffic figures current while it runs.
 */
import { FunctionTag } from '@/common/functionTag';
import { showNotifier } from '@/common/navigation/notices';
import { debouncer } from '@/common/rateLimiters';
import { utils } from '@/common/utils';
import { logger } from '@/log/logger';
import { Traffic } from '@/models/traffic';
import { errorMessage } from '@/platform/channel/errorMessage';
import { totalTrafficProvider, Traffics } from '@/providers/coreRuntime';
import { currentProfileProvider } from '@/providers/currentProfile';
import { CheckIpNum, localIpProvider, runTimeProvider } from '@/providers/runtime';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';
import { ConnectionRun } from './connectionRun';
import type { ControllerScope } from './scope';

/** What the connection needs of the rest of the controller. */
export interface ConnectionHost {
  readonly lastProfileModified: number | undefined;
  applyProfileDebounce(options?: { silence?: boolean }): void;
}

const LOCAL_IP_SETTLE_MS = 300;

/** The notice when the service engine, and the core with it, ended on its own. */
export const CORE_STOPPED_NOTICE = 'The core stopped unexpectedly, so the VPN is off';

export class Connection {
  readonly run: ConnectionRun;

  constructor(
    private readonly scope: ControllerScope,
    private readonly host: ConnectionHost,
  ) {
    const { state, core, lib, service } = scope.deps;
    this.run = new ConnectionRun({ state, core, lib, service, refreshRunTime: () => this.updateRunTime() });
  }

  async updateStatus(isStart: boolean): Promise<void> {
    if (isStart) await this.start();
    else await this.stop();
  }

  private async start(): Promise<void> {
    const { ref, deps } = this.scope;
    await this.run.handleStart([async () => this.updateRunTime(), () => this.updateTraffic()]);
    const profile = ref.get(currentProfileProvider);
    const modified = profile ? await deps.profileFiles.profileLastModified(profile) : null;
    const setUp = this.host.lastProfileModified;
    if (modified !== null && setUp !== undefined && setUp < modified) {
      // The file changed since the last set-up: the core gets it again, and the check follows that.
      this.host.applyProfileDebounce();
      return;
    }
    this.addCheckIpNumDebounce();
  }

  private async stop(): Promise<void> {
    await this.run.handleStop();
    this.scope.deps.core.resetTraffic();
    this.clearRunningFigures();
    this.addCheckIpNumDebounce();
  }

  private clearRunningFigures(): void {
    const { ref } = this.scope;
    ref.set(Traffics.clear);
    ref.set(totalTrafficProvider, Traffic.of());
    ref.set(runTimeProvider, null);
  }

  /**
   * The service engine ended on its own, and the core with it: the connection is down as the
   * platform now reports, and the user is told. The next connect starts a fresh engine.
   */
  handleCoreLost(): void {
    logger.e('The service engine ended on its own: the core and the VPN are down');
    this.run.handleCoreLost();
    this.clearRunningFigures();
    if (this.scope.context.mounted) showNotifier(CORE_STOPPED_NOTICE);
  }

  /**
   * At start-up: resume a core that already runs, else start only when the app is set to auto-run.
   * While the core does not say whether it runs, the VPN is neither started nor stopped: it is asked
   * once more when the service engine has joined, and only a real answer decides.
   */
  async _initStatus(): Promise<void> {
    if (await this.run.updateStartTime()) return this.resumeOrAutoRun();
    logger.w('The core did not say whether it runs; the VPN is left as it is until it does');
    void this.askAgainOnceJoined().catch((e: unknown) => logger.e('The second question whether the core runs failed', e));
  }

  private async askAgainOnceJoined(): Promise<void> {
    await this.scope.deps.lib.portReady;
    if (await this.run.updateStartTime()) await this.resumeOrAutoRun();
    else logger.w('The core again did not say whether it runs; the VPN is left as it is');
  }

  /** A start that fails here is logged and shown; the start-up goes on. */
  private async resumeOrAutoRun(): Promise<void> {
    const start = this.run.isStart || this.scope.deps.state.config.appSetting.autoRun;
    try {
      await this.updateStatus(start);
    } catch (e) {
      logger.e(`The connection could not be ${start ? 'started' : 'stopped'} at start-up`, e);
      if (this.scope.context.mounted) showNotifier(errorMessage(e));
    }
  }

  /** Whole milliseconds since the start, never negative; none while stopped. */
  updateRunTime(): void {
    const { startTime } = this.scope.deps.state;
    const runTime = startTime === undefined ? null : Math.max(0, Date.now() - startTime.getTime());
    this.scope.ref.set(runTimeProvider, runTime);
  }

  /** Figures that arrive after a stop are dropped, so a stop stays a stop. */
  async updateTraffic(): Promise<void> {
    const { ref, deps, context } = this.scope;
    const running = () => deps.state.startTime !== undefined;
    const traffic = await deps.core.getTraffic();
    if (running()) ref.set(Traffics.addTraffic, traffic);
    const total = await deps.core.getTotalTraffic();
    if (running() && context.mounted) ref.set(totalTrafficProvider, total);
  }

  addCheckIpNumDebounce(): void {
    if (!canCollectAndroidDeviceInfo()) return;
    debouncer.call(
      FunctionTag.addCheckIpNum,
      () => {
        if (canCollectAndroidDeviceInfo()) this.scope.ref.set(CheckIpNum.add);
      },
      [],
    );
  }

  async updateLocalIp(): Promise<void> {
    if (!canCollectAndroidDeviceInfo()) return;
    const { ref, context } = this.scope;
    ref.set(localIpProvider, null);
    await new Promise((resolve) => setTimeout(resolve, LOCAL_IP_SETTLE_MS));
    const ip = await utils.getLocalIpAddress();
    if (context.mounted) ref.set(localIpProvider, ip ?? null);
  }
}

