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

export function HostOverlay({ host }: { readonly host: PlatformHost }) {
  const state = useSyncExternalStore(
    (changed) => host.subscribe(changed),
    () => host.state,
  );
  const [open, setOpen] = useState(false);
  const vpn = state.vpn.running ? 'VPN on (stand-in, nothing routed)' : 'VPN off';
  return (
    <aside aria-label="Platform host" style={hostStyle}>
      <button type="button" aria-label={`stand-in core · ${vpn}`} aria-expanded={open} onClick={() => setOpen(!open)} style={badgeStyle}>
        <span aria-hidden="true" style={dotStyle(state.vpn.running)} />
        <span aria-hidden="true">stand-in</span>
      </button>
      {open && (
        <div style={panelStyle}>
          <p style={{ margin: 0 }}>{vpn}</p>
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

/** Shows the badge in a root of its own, outside the app's view. */
export function mountHostOverlay(host: PlatformHost, document: Document = globalThis.document): void {
  const container = document.createElement('div');
  document.body.append(container);
  createRoot(container).render(<HostOverlay host={host} />);
}
