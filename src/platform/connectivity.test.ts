// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectivityResult } from './connectivity';

// The source starts as not running, so the first call reports nothing. Of the next three, only the
// one that finds true and the one that finds false again differ from the remembered state, which
// leaves two reports out of four calls.
it('reports the VPN as it starts and stops, and nothing for the host state changes between', () => {
  const listeners = new Set<() => void>();
  const host = { vpnRunning: false };
  const hostChanged = () => listeners.forEach((listener) => listener());
  const connectivity = new BrowserConnectivity(window, {
    running: () => host.vpnRunning,
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
  });
  const reported: (readonly ConnectivityResult[])[] = [];
  connectivity.addListener((results) => reported.push(results));

  hostChanged();
  host.vpnRunning = true;
  hostChanged();
  hostChanged();
  host.vpnRunning = false;
  hostChanged();
  expect(reported).toEqual([['other', 'vpn'], ['other']]);
});
