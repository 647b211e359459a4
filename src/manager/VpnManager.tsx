/** The VPN manager view: invisible, it shows its child as it is and the restart tip while it is mounted. */
import type { ReactNode } from 'react';
import { useContainer } from './useContainer';
import { appVpnContainerDeps, VpnContainer } from './vpnContainer';

const createContainer = () => new VpnContainer(appVpnContainerDeps());

export function VpnManager({ children }: { readonly children: ReactNode }) {
  useContainer(createContainer);
  return children;
}
