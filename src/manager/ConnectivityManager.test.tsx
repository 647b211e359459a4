// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectivityResult } from '@/platform/connectivity';
import { providePlatform } from '@/platform/registry';
import { ConnectivityManager } from './ConnectivityManager';

afterEach(cleanup);

/**
 * The getter below reads this variable at every access, so assigning it changes what the browser
 * reports. The value carries over from one test to the next.
 */
let online = true;
Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });

/** What the platform host tells of its VPN. */
function vpnSource() {
  const listeners = new Set<() => void>();
  const source = {
    on: false,
    running: () => source.on,
    // The comma expression adds the listener first and then yields the function that removes it.
    subscribe: (listener: () => void) => (listeners.add(listener), () => void listeners.delete(listener)),
    // Listeners are called even when the value stays the same, which leaves it to the receiving
    // side to drop repeats.
    set(on: boolean) {
      source.on = on;
      for (const listener of listeners) listener();
    },
  };
  return source;
}

function setup() {
  const vpn = vpnSource();
  providePlatform({ connectivity: new BrowserConnectivity(window, vpn) });
  const reported: (readonly ConnectivityResult[])[] = [];
  const view = render(
    <ConnectivityManager onConnectivityChanged={(results) => reported.push(results)}>
      <p>child</p>
    </ConnectivityManager>,
  );
  const network = (isOnline: boolean) =>
    act(() => {
      // The status is changed before the event goes out, so a handler that reads it during the
      // event finds the new value.
      online = isOnline;
      window.dispatchEvent(new Event(isOnline ? 'online' : 'offline'));
    });
  return { vpn, reported, view, network };
}

it('reports each change of the connection kinds once, the VPN among them', () => {
  const { vpn, reported, view, network } = setup();
  expect(view.getByText('child')).toBeTruthy();

  network(false);
  network(true);
  network(true);
  act(() => vpn.set(true));
  act(() => vpn.set(true));
  network(false);
  // The second network(true) and the second vpn.set(true) give results equal to the last and add
  // nothing. Going offline leaves 'none' alone, although the VPN is still on.
  expect(reported).toEqual([['none'], ['other'], ['other', 'vpn'], ['none']]);
});

it('stops reporting when it is removed', () => {
  const { reported, view, network } = setup();
  view.unmount();
  network(false);
  expect(reported).toEqual([]);
});
