/**
 * The host's own small panel beside the app: it marks the build as running on stand-ins, shows
 * what the host knows of the VPN and the tile, and plays the quick-settings tile. "VPN on" here
 * means only that the host's VPN flag is set and the stand-in core listens: no traffic is routed.
 */
import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { TileEvent } from './nativeSide';
import type { PlatformHost } from './platformHost';

const tileEvents: readonly TileEvent[] = ['start', 'stop', 'detached'];

const panelStyle = {
  position: 'fixed',
  left: 4,
  bottom: 4,
  zIndex: 2147483647,
  maxWidth: 260,
  padding: '2px 8px',
  borderRadius: 10,
  background: 'rgba(32, 33, 36, 0.8)',
  color: '#fff',
  font: '11px/1.5 system-ui, sans-serif',
} as const;

export function HostOverlay({ host }: { readonly host: PlatformHost }) {
  const state = useSyncExternalStore(
    (changed) => host.subscribe(changed),
    () => host.state,
  );
  const [open, setOpen] = useState(false);
  const vpn = state.vpn.running ? 'VPN on (stand-in, nothing routed)' : 'VPN off';
  return (
    <aside aria-label="Platform host" style={panelStyle}>
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ all: 'unset', cursor: 'pointer' }}>
        stand-in core · {vpn}
      </button>
      {open && (
        <div>
          <p style={{ margin: 0 }}>Tile: {state.tile}</p>
          {state.vpn.foreground !== undefined && <p style={{ margin: 0 }}>Notification: {state.vpn.foreground}</p>}
          {state.tips.length > 0 && <p style={{ margin: 0 }}>Last tip: {state.tips.at(-1)}</p>}
          {tileEvents.map((event) => (
            <button key={event} type="button" onClick={() => void host.native.tapTile(event)}>
              Tile {event}
            </button>
          ))}
        </div>
      )}
    </aside>
  );
}

/** Shows the panel in a root of its own, outside the app's view. */
export function mountHostOverlay(host: PlatformHost, document: Document = globalThis.document): void {
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(<HostOverlay host={host} />);
}
