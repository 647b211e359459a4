/**
 * The switch of the VPN connection as the user interface sees it: start and stop, the start-up
 * decision to resume or auto-start, and the two update tasks that keep the run time and the
 * traffic figures current while it runs.
 */
import { FunctionTag } from '@/common/functionTag';
import { debouncer } from '@/common/rateLimiters';
import { utils } from '@/common/utils';
import { Traffic } from '@/models/traffic';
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
    const { ref, deps } = this.scope;
    await this.run.handleStop();
    deps.core.resetTraffic();
    ref.set(Traffics.clear);
    ref.set(totalTrafficProvider, Traffic.of());
    ref.set(runTimeProvider, null);
    this.addCheckIpNumDebounce();
  }

  /** At start-up: resume a core that already runs, else start only when the app is set to auto-run. */
  async _initStatus(): Promise<void> {
    await this.run.updateStartTime();
    const start = this.run.isStart || this.scope.deps.state.config.appSetting.autoRun;
    await this.updateStatus(start);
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

