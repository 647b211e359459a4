/** The VPN manager view: invisible, it shows its child as it is and the restart tip while it is mounted. */
import type { ReactNode } from 'react';
import { useContainer } from './useContainer';
import { appVpnContainerParts, VpnContainer } from './vpnContainer';

const createContainer = () => new VpnContainer(appVpnContainerParts());

export function VpnManager({ children }: { readonly children: ReactNode }) {
  useContainer(createContainer);
  return children;
}
