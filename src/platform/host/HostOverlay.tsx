/**
 * The host's own small badge beside the app: it marks the build as running on stand-ins, and its
 * panel (behind the badge, opened by a tap on it) shows what the host knows of the VPN and the
 * tile, and plays the quick-settings tile. "VPN on" here means only that the host's VPN flag is set
 * and the stand-in core listens: no traffic is routed. Closed, the badge sits in the middle of the
 * screen's top edge, above the app bars' titles, where no control of the app lies.
 */
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { TileEvent } from './nativeSide';
import type { HostState } from './hostState';
import type { PlatformHost } from './platformHost';

const tileEvents: readonly TileEvent[] = ['start', 'stop', 'detached'];

const hostStyle = {
  position: 'fixed',
  top: 0,
  left: '50%',
  transform: 'translateX(-50%)',
  zIndex: 2147483647,
  maxWidth: 260,
  borderRadius: '0 0 8px 8px',
  background: 'rgba(32, 33, 36, 0.8)',
  color: '#fff',
  font: '9px/14px system-ui, sans-serif',
} as const;

const badgeStyle = { all: 'unset', display: 'flex', alignItems: 'center', gap: 4, padding: '0 6px', cursor: 'pointer' } as const;
const panelStyle = { padding: '2px 8px 4px', font: '11px/1.5 system-ui, sans-serif' } as const;
const dotStyle = (on: boolean) => ({ width: 6, height: 6, borderRadius: 3, background: on ? '#34c759' : '#9da0b3' });

/** The host's state as `pick` reads it; the view draws again only when what it reads changes. */
function useHostState<T>(host: PlatformHost, pick: (state: HostState) => T): T {
  return useSyncExternalStore(
    (changed) => host.subscribe(changed),
    () => pick(host.state),
  );
}

const vpnText = (running: boolean) => (running ? 'VPN on (stand-in, nothing routed)' : 'VPN off');

function HostPanel({ host }: { readonly host: PlatformHost }) {
  const state = useHostState(host, (current) => current);
  return (
    <div style={panelStyle}>
      <p style={{ margin: 0 }}>{vpnText(state.vpn.running)}</p>
      <p style={{ margin: 0 }}>Tile: {state.tile}</p>
      {state.vpn.foreground !== undefined && <p style={{ margin: 0 }}>Notification: {state.vpn.foreground}</p>}
      {state.tips.length > 0 && <p style={{ margin: 0 }}>Last tip: {state.tips.at(-1)}</p>}
      {tileEvents.map((event) => (
        <button key={event} type="button" onClick={() => void host.native.tapTile(event)}>
          Tile {event}
        </button>
      ))}
    </div>
  );
}

/**
 * The badge follows only whether the VPN runs: the host's other changes, many while the app
 * starts, leave it as it is. The open panel follows the whole state.
 */
export function HostOverlay({ host }: { readonly host: PlatformHost }) {
  const running = useHostState(host, (state) => state.vpn.running);
  const [open, setOpen] = useState(false);
  return (
    <aside aria-label="Platform host" style={hostStyle}>
      <button type="button" aria-label={`stand-in core · ${vpnText(running)}`} aria-expanded={open} onClick={() => setOpen(!open)} style={badgeStyle}>
        <span aria-hidden="true" style={dotStyle(running)} />
        <span aria-hidden="true">stand-in</span>
      </button>
      {open && <HostPanel host={host} />}
    </aside>
  );
}

/** Shows the badge in a root of its own, outside the app's view. */
export function mountHostOverlay(host: PlatformHost, document: Document = globalThis.document): void {
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(<HostOverlay host={host} />);
}
