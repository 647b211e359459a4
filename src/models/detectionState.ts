/**
 * The network detection: the public address of the connection as seen from outside (through the
 * VPN while it runs, directly otherwise). `DetectionState` decides when a new check is worth
 * doing, runs it, and publishes loading and result. Without the privacy agreement it does nothing.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import { debouncer } from '@/common/rateLimiters';
import { FunctionTag } from '@/common/functionTag';
import { defineRecord, field, recordField } from '@/common/record';
import { checkIp, IpInfo, type IpCheckResult } from '@/providers/exitIpCheck';
import { initProvider, RunTime } from '@/providers/runtime';
import { appStore, type Store } from '@/providers/store';
import { canCollectAndroidDeviceInfo } from '@/storage/privacy';
import { Result } from './core';

export class NetworkDetectionState extends defineRecord('NetworkDetectionState', {
  isLoading: field.bool(),
  ipInfo: recordField(IpInfo).nullable(),
}) {}

const LOADING = new NetworkDetectionState({ isLoading: true, ipInfo: null });
const EMPTY = new NetworkDetectionState({ isLoading: false, ipInfo: null });

export const CHECK_DEBOUNCE_MS = 1200;
/** How long a check that found no address keeps showing loading before the empty value. */
export const EMPTY_DELAY_MS = 300;

export interface DetectionDependencies {
  /** The store the state is published in. */
  readonly store: Store;
  /** Device information may be collected (the privacy agreement is accepted). */
  canCollect(): boolean;
  /** The application controller has finished initialising. */
  isInit(): boolean;
  /** A connection runs. */
  isRunning(): boolean;
  /** The exit-address check, cancelled through `cancel`. */
  checkIp(cancel: AbortSignal): Promise<IpCheckResult>;
}

export class DetectionState {
  /** Whether a connection was running at the previous check; undefined before the first. */
  private previousRunning: boolean | undefined;
  private setTimeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private cancelToken: AbortController | undefined;
  /** Numbers the checks; only the latest may publish. */
  private generation = 0;
  private checking = false;
  private lastCheckFailed = false;

  /** Loading (at first, during a check, after a failed one), a result, or empty. */
  readonly state: PrimitiveAtom<NetworkDetectionState> = atom(LOADING);

  constructor(private readonly deps: DetectionDependencies) {}

  get value(): NetworkDetectionState {
    return this.deps.store.get(this.state);
  }

  /** Asks for a check, debounced: calls within 1200 ms of each other make one. */
  startCheck(): void {
    if (!this.deps.canCollect()) return;
    debouncer.call(
      FunctionTag.checkIp,
      () => {
        if (this.deps.canCollect()) void this._checkIp();
      },
      [],
      CHECK_DEBOUNCE_MS,
    );
  }

  /**
   * Asks for a check when there is neither a result nor a check under way: after a check that
   * found nothing, and after a failed one (which keeps showing loading).
   */
  tryStartCheck(): void {
    if (!this.deps.canCollect() || this.checking) return;
    const { isLoading, ipInfo } = this.value;
    if (ipInfo === null && (!isLoading || this.lastCheckFailed)) this.startCheck();
  }

  async _checkIp(): Promise<void> {
    const { deps } = this;
    if (!deps.canCollect() || !deps.isInit()) return;
    const running = deps.isRunning();
    // Nothing changed while disconnected since the last check that found an address.
    if (this.previousRunning === false && !running && this.value.ipInfo !== null) return;
    this._clearSetTimeoutTimer();
    this.publish(LOADING);
    this.previousRunning = running;
    this.cancelToken?.abort();
    const cancelToken = (this.cancelToken = new AbortController());
    const check = ++this.generation;
    this.checking = true;
    const result = await deps.checkIp(cancelToken.signal).catch((e: unknown) => Result.error<IpInfo | null>(String(e)));
    if (check !== this.generation) return;
    this.checking = false;
    this.lastCheckFailed = !result.isSuccess;
    if (!result.isSuccess) {
      this.publish(LOADING);
    } else if (result.data === null) {
      this._clearSetTimeoutTimer();
      this.setTimeoutTimer = setTimeout(() => this.publish(EMPTY), EMPTY_DELAY_MS);
    } else {
      this.publish(new NetworkDetectionState({ isLoading: false, ipInfo: result.data }));
    }
  }

  _clearSetTimeoutTimer(): void {
    clearTimeout(this.setTimeoutTimer);
    this.setTimeoutTimer = undefined;
  }

  private publish(value: NetworkDetectionState): void {
    this.deps.store.set(this.state, value);
  }
}

let shared: DetectionState | undefined;

/** The engine's one detection state, created on first use over the engine's state store. */
export function detectionState(): DetectionState {
  return (shared ??= new DetectionState({
    store: appStore,
    canCollect: canCollectAndroidDeviceInfo,
    isInit: () => appStore.get(initProvider),
    isRunning: () => appStore.get(RunTime.isStart),
    checkIp: (cancel) => checkIp(cancel),
  }));
}
