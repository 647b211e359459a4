/**
 * What the application controller works with: its view context, the state store it reads and
 * writes, and the engine's parts that it drives (the global state, the core, the "service"
 * channel and the profile files).
 */
import type { ClashCore } from '@/clash/core';
import type { ClashLib } from '@/clash/clashLib';
import type { GlobalState } from '@/globalState';
import type { ProfileFiles } from '@/models/profileFiles';
import type { Store } from '@/providers/store';
import type { Preferences } from '@/storage/preferences';

/** The view the controller belongs to; dialogs and late writes happen only while it is mounted. */
export interface ViewContext {
  readonly mounted: boolean;
}

/** The native VPN service as the user-interface engine starts and stops it. */
export interface VpnService {
  /** Starts the VPN with the core's VPN options. */
  startVpn(): Promise<unknown>;
  stopVpn(): Promise<unknown>;
}

export interface ControllerParts {
  readonly state: GlobalState;
  readonly core: ClashCore;
  /** The core library interface: the core's own record of when it started running. */
  readonly lib: Pick<ClashLib, 'getRunTime'>;
  readonly service: VpnService;
  readonly profileFiles: ProfileFiles;
  readonly preferences: Preferences;
}

export interface ControllerScope {
  readonly context: ViewContext;
  readonly ref: Store;
  readonly parts: ControllerParts;
}
