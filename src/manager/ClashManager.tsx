/**
 * The core manager view: invisible, near the root of the user interface, it shows its child as it
 * is and keeps the core and the holders in step while it is mounted.
 */
import type { ReactNode } from 'react';
import { appClashContainerDeps, ClashContainer } from './clashContainer';
import { useContainer } from './useContainer';

const createContainer = () => new ClashContainer(appClashContainerDeps());

export function ClashManager({ children }: { readonly children: ReactNode }) {
  useContainer(createContainer);
  return children;
}
