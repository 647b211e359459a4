export interface InterfaceAddress {
  readonly address: string;
  readonly family: 'IPv4' | 'IPv6';
}

export interface NetworkInterface {
  readonly name: string;
  readonly addresses: readonly InterfaceAddress[];
}

export interface NetworkInterfacesPlugin {
  /** The device's interfaces with their addresses, loopback and link-local ones left out. */
  list(): Promise<NetworkInterface[]>;
}

/** A page cannot see the device's network interfaces: it lists none until the host supplies them. */
export const browserNetworkInterfaces: NetworkInterfacesPlugin = {
  list: async () => [],
};
