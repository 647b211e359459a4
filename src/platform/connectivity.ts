/**
 * The device's network connectivity: the kinds of connection it has now, and a stream of changes.
 * A browser knows whether it is online and, where the Network Information API exists, the kind of
 * the connection; it cannot see a VPN, so the platform host adds "vpn" while its VPN runs.
 */
import { ListenerSet, type PluginListenerHandle } from './listeners';

export type ConnectivityResult = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityPlugin {
  checkConnectivity(): readonly ConnectivityResult[];
  /** Called with the current kinds after every change the platform reports. */
  addListener(listener: (results: readonly ConnectivityResult[]) => void): PluginListenerHandle;
}

/** Whether a VPN runs, as the platform host knows it. */
export interface VpnSource {
  running(): boolean;
  /** Calls `listener` after every change of the host's state, the VPN's among them. */
  subscribe(listener: () => void): () => void;
}

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const kindOfType: Readonly<Record<string, ConnectivityResult>> = {
  bluetooth: 'bluetooth',
  cellular: 'mobile',
  ethernet: 'ethernet',
  wifi: 'wifi',
  wimax: 'mobile',
  none: 'none',
};

export class BrowserConnectivity implements ConnectivityPlugin {
  readonly #listeners = new ListenerSet<readonly ConnectivityResult[]>();
  readonly #connection: NetworkInformation | undefined;

  constructor(
    private readonly win: Window = window,
    private readonly vpn?: VpnSource,
  ) {
    this.#connection = (win.navigator as Navigator & { connection?: NetworkInformation }).connection;
    const report = () => this.#listeners.emit(this.checkConnectivity());
    win.addEventListener('online', report);
    win.addEventListener('offline', report);
    this.#connection?.addEventListener('change', report);
    if (vpn) {
      // The source tells of every change of the host's state; only a VPN that starts or stops changes the connectivity.
      let vpnRan = vpn.running();
      vpn.subscribe(() => {
        if (vpn.running() === vpnRan) return;
        vpnRan = !vpnRan;
        report();
      });
    }
  }

  checkConnectivity(): readonly ConnectivityResult[] {
    const network = this.#networkKind();
    return network !== 'none' && this.vpn?.running() ? [network, 'vpn'] : [network];
  }

  addListener(listener: (results: readonly ConnectivityResult[]) => void): PluginListenerHandle {
    return this.#listeners.add(listener);
  }

  #networkKind(): ConnectivityResult {
    if (!this.win.navigator.onLine) return 'none';
    const type = this.#connection?.type;
    return (type && kindOfType[type]) || 'other';
  }
}
