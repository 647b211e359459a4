/**
 * The home screen's connect control: whether the VPN runs as far as the screen knows, whether a
 * connect or disconnect is in progress, and the two flows a tap starts. It lives as long as the
 * screen; after `dispose` no flow touches its state any more.
 */
import type { Throttler } from '@/common/rateLimiters';
import type { Node as NodeRow } from '@/database/tables';
import { logger } from '@/log/logger';
import type { Profile } from '@/models/profile';
import type { Profile as AccountProfile } from '@/network/domain/userInfo';
import { isSignedOut } from '../account/accountState';

/** The analytics names of a tap that connects and one that disconnects. */
export const ConnectButtonName = { connect: '连接', disconnect: '断开' } as const;
export type ConnectButtonName = (typeof ConnectButtonName)[keyof typeof ConnectButtonName];

export type ConnectAction = 'startConnect' | 'stopConnect';

/** The shared throttler's window for connect taps. */
export const CONNECT_THROTTLE_MS = 1000;

export interface ConnectTexts {
  readonly homeConnecting: string;
  readonly toastSelectNodeFirst: string;
  readonly toastSetTimeAuto: string;
  readonly toastFetchNodeFailed: string;
}

export interface HomeConnectionDeps {
  readonly throttler: Pick<Throttler, 'callImmediate'>;
  /** The texts in the current language, read when they are shown. */
  readonly texts: () => ConnectTexts;
  readonly toast: (text: string) => void;
  /** Tells the user that a flow failed with `error`. */
  readonly reportFailure: (error: unknown) => void;
  readonly account: () => AccountProfile | null;
  /** The backend lets devices without an account connect. */
  readonly allowAnonymous: () => boolean;
  /** Opens the sign page and, when the user signs in there, refreshes what depends on the account. */
  readonly signIn: () => Promise<void>;
  /** The current node as it is held now; none while none is chosen or it is still being read. */
  readonly currentNode: () => NodeRow | null;
  /** Fetches the service's free node (id 0) and stores it. */
  readonly syncFreeNode: () => Promise<unknown>;
  readonly setCurrentNodeById: (id: number) => Promise<void>;
  /** Stores the current node's configuration as the profile of its id; whether it did. */
  readonly pushNode: () => Promise<boolean>;
  readonly profiles: () => readonly Profile[];
  readonly switchProfile: (profileId: string) => Promise<void>;
  /** Whether the device clock agrees with the backend's. */
  readonly checkTimeStamp: () => Promise<boolean>;
  readonly updateStatus: (isStart: boolean) => Promise<void>;
  /** A start time is set and lies before now. */
  readonly isStart: () => boolean;
  readonly trackConnectClick: (buttonName: ConnectButtonName) => void;
  readonly logUserState: (action: ConnectAction) => void;
}

export interface ConnectState {
  readonly isConnected: boolean;
  readonly isConnecting: boolean;
}

export class HomeConnection {
  private state: ConnectState;
  private readonly listeners = new Set<() => void>();
  private mounted = true;

  constructor(
    private readonly deps: HomeConnectionDeps,
    isConnected: boolean,
  ) {
    this.state = { isConnected, isConnecting: false };
  }

  get snapshot(): ConnectState {
    return this.state;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ConnectState => this.state;

  /** A tap on the connect circle: a notice while busy, otherwise a throttled dispatch. */
  tap(): void {
    if (this.state.isConnecting) {
      this.deps.toast(this.deps.texts().homeConnecting);
      return;
    }
    this.deps.throttler.callImmediate(() => this.dispatch(), CONNECT_THROTTLE_MS);
  }

  /** The VPN's running time changed elsewhere (tile, system, another screen). */
  followRunTime(runTime: number | null): void {
    const running = runTime !== null;
    if (running === this.state.isConnected) return;
    logger.d(`mainHome listenManual runTime: ${runTime}`);
    this.set({ isConnected: running });
  }

  /** The launch-loading flag changed. */
  followLaunchLoading(loading: boolean): void {
    if (loading !== this.state.isConnecting) this.set({ isConnecting: loading });
  }

  /** The screen is shown (again). */
  attach(): void {
    this.mounted = true;
  }

  /** The screen has gone: flows that end later leave the state as it is. */
  dispose(): void {
    this.mounted = false;
  }

  private dispatch(): void {
    const { deps } = this;
    if (this.state.isConnected) {
      deps.trackConnectClick(ConnectButtonName.disconnect);
      void this.stopConnect();
    } else {
      deps.trackConnectClick(ConnectButtonName.connect);
      void this.startConnect();
    }
  }

  private async startConnect(): Promise<void> {
    const { deps } = this;
    logger.d('startConnect');
    deps.logUserState('startConnect');
    if (isSignedOut(deps.account()) && !deps.allowAnonymous()) {
      await this.guarded('startConnect', () => deps.signIn());
      return;
    }
    this.set({ isConnecting: true });
    await this.guarded('startConnect', async () => {
      const node = deps.currentNode();
      if (!node) {
        deps.toast(deps.texts().toastSelectNodeFirst);
        this.set({ isConnecting: false });
        return;
      }
      if (node.id === 0) {
        await deps.syncFreeNode();
        await deps.setCurrentNodeById(0);
      }
      if (!(await deps.pushNode())) {
        this.setWhileShown({ isConnecting: false });
        return;
      }
      logger.d(`currentNode:${node.id}`);
      logger.d(`profiles:[${deps.profiles().join(', ')}]`);
      await deps.switchProfile(String(node.id));
      if (!(await deps.checkTimeStamp())) deps.toast(deps.texts().toastSetTimeAuto);
      else if (deps.profiles().length > 0) await deps.updateStatus(true);
      else deps.toast(deps.texts().toastFetchNodeFailed);
      this.setWhileShown({ isConnecting: false, isConnected: deps.isStart() });
    });
  }

  private async stopConnect(): Promise<void> {
    const { deps } = this;
    logger.d('stopConnect');
    deps.logUserState('stopConnect');
    this.set({ isConnecting: true });
    await this.guarded('stopConnect', async () => {
      await deps.updateStatus(false);
      this.setWhileShown({ isConnecting: false, isConnected: false });
    });
  }

  /** Runs a flow step; when it raises, the busy state ends in step with the VPN and the user is told. */
  private async guarded(action: ConnectAction, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      logger.e(`[MainHome] ${action} error`, error);
      if (!this.mounted) return;
      this.deps.reportFailure(error);
      this.set({ isConnecting: false, isConnected: this.deps.isStart() });
    }
  }

  private setWhileShown(patch: Partial<ConnectState>): void {
    if (this.mounted) this.set(patch);
  }

  private set(patch: Partial<ConnectState>): void {
    const next = { ...this.state, ...patch };
    if (next.isConnected === this.state.isConnected && next.isConnecting === this.state.isConnecting) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
