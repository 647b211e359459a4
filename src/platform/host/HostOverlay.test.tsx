// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { HostLink } from '@/platform/channel/hostLink';
import { memoryHostStorage } from './hostStorage';
import { HostOverlay } from './HostOverlay';
import { PlatformHost } from './platformHost';

const hosts: PlatformHost[] = [];
// `splice(0)` empties the list while the hosts are ended, so a later test does not end them again.
afterEach(async () => Promise.all(hosts.splice(0).map((host) => host.endProcess())));

it('marks the stand-ins, follows the VPN and plays the tile', async () => {
  let service: HostLink | undefined;
  const host = new PlatformHost({
    launcher: { launch: ({ link }) => ((service = new HostLink(link, 'service')), { terminate: async () => undefined }) },
    storage: memoryHostStorage(),
  });
  hosts.push(host);
  render(<HostOverlay host={host} />);
  expect(screen.getByRole('button', { name: 'stand-in core · VPN off' })).toBeTruthy();

  fireEvent.click(screen.getByRole('button', { name: /stand-in core/ }));
  // No engine is connected yet, so this tap is the quick start: `launch` runs and sets `service`,
  // which the VPN call below needs.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Tile start' })));
  expect(host.state.serviceEngine).toEqual(['quick']);

  // The call comes from the engine's end of the link; `act` lets the badge and the open panel draw
  // the new state before they are read.
  await act(() => service!.channel('vpn').invokeMethod('start', { data: '{"port":7890}' }));
  expect(screen.getByRole('button', { name: 'stand-in core · VPN on (stand-in, nothing routed)' })).toBeTruthy();
  expect(screen.getByText('Tile: active')).toBeTruthy();
});
