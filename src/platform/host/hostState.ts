/** What the platform host knows of the process, the service engine, the VPN and the tile. */

export type EngineKind = 'ui' | 'service';

export interface VpnState {
  readonly running: boolean;
  /** The options the VPN was last started with. */
  readonly options?: Readonly<Record<string, unknown>>;
  /** The foreground notification text the service engine gave for the running VPN. */
  readonly foreground?: string;
}

export interface HostState {
  readonly process: 'running' | 'ended';
  readonly uiEngine: boolean;
  /** The flags of the running service engine; undefined while none runs. */
  readonly serviceEngine?: readonly string[];
  readonly vpn: VpnState;
  /** The quick-settings tile shows the VPN's state. */
  readonly tile: 'active' | 'inactive';
  /** Native tips shown so far, oldest first. */
  readonly tips: readonly string[];
  /** How often the app asked to be sent to the background (a browser tab cannot be). */
  readonly backgroundRequests: number;
  /** The analytics SDK was pre-initialised (the app asks once the privacy agreement is accepted). */
  readonly analyticsPreInit: boolean;
}

export const initialHostState: HostState = {
  process: 'running',
  uiEngine: false,
  vpn: { running: false },
  tile: 'inactive',
  tips: [],
  backgroundRequests: 0,
  analyticsPreInit: false,
};

/** The state with the VPN replaced; the tile follows it. */
export function withVpn(state: HostState, vpn: VpnState): HostState {
  return { ...state, vpn, tile: vpn.running ? 'active' : 'inactive' };
}
