import { mixedPortOf, routeAddressOf, type CoreSettings } from './settings';
import type { CoreState } from './wire';

/**
 * The addresses of the VPN interface. A real core picks them for its TUN device; the stand-in has no
 * device and always names these fixed private-range addresses (a /30 and a unique-local /126).
 */
export const STAND_IN_INTERFACE = {
  ipv4Address: '172.19.0.1/30',
  ipv6Address: 'fdfe:dcba:9876::1/126',
  dnsServerAddress: '172.19.0.2',
} as const;

/** The options of the Android VPN service, built from the core state and the running settings. */
export function vpnOptions(state: CoreState, settings: CoreSettings): Record<string, unknown> {
  const props = state['vpn-props'];
  return {
    enable: props.enable,
    port: mixedPortOf(settings),
    accessControl: props.accessControl ?? null,
    allowBypass: props.allowBypass,
    systemProxy: props.systemProxy,
    bypassDomain: state['bypass-domain'],
    ipv4Address: STAND_IN_INTERFACE.ipv4Address,
    ipv6Address: props.ipv6 ? STAND_IN_INTERFACE.ipv6Address : '',
    routeAddress: routeAddressOf(settings),
    dnsServerAddress: STAND_IN_INTERFACE.dnsServerAddress,
  };
}
