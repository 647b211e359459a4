/**
 * What the application controller works with: its view context, the state store it reads and
 * writes, and the engine's dependencies that it drives (the global state, the core, the "service"
 * channel, the profile files, the preferences and the account operations).
 */
import type { FrameScheduler } from '@/app/frames';
import type { ClashCore } from '@/clash/core';
import type { ClashLib } from '@/clash/clashLib';
import type { GlobalState } from '@/globalState';
import type { ProfileFiles } from '@/models/profileFiles';
import type { Service } from '@/plugins/service';
import type { Store } from '@/providers/store';
import type { Preferences } from '@/storage/preferences';
import type { AccountHooks } from './accountHooks';
import type { UpdateCheck } from './updateCheck';
import type { ViewContext } from './viewContext';

/** The view the controller belongs to; late writes and notices happen only while it is mounted. */
export type ControllerContext = Pick<ViewContext, 'mounted'>;

/** The "service" channel: it starts the VPN with the core's options, and never without. */
export type VpnService = Pick<Service, 'startVpn' | 'stopVpn'>;

export interface ControllerDeps {
  readonly state: GlobalState;
  readonly frames: FrameScheduler;
  readonly core: ClashCore;
  /**
   * The core library interface: the core's own record of when it started running, the service
   * engine's join, and the one listener of an end of the service engine nobody asked for.
   */
  readonly lib: Pick<ClashLib, 'getRunTime' | 'portReady' | 'onEngineLost'>;
  readonly service: VpnService;
  readonly profileFiles: ProfileFiles;
  readonly preferences: Preferences;
  /** The account operations, made on first use (they need the encrypted store open). */
  readonly accountHooks: () => AccountHooks;
  readonly updateCheck: () => UpdateCheck;
}

export interface ControllerScope {
  readonly context: ControllerContext;
  readonly ref: Store;
  readonly deps: ControllerDeps;
}
