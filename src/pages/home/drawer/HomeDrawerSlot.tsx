import { useEffect, useRef, type ReactNode } from 'react';
import './homeDrawerSlot.css';

/** The accessible names of the drawer and of the scrim that closes it. */
export const DRAWER_LABEL = 'Navigation menu';
const SCRIM_LABEL = 'Dismiss';

export interface HomeDrawerSlotProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The side drawer of the home screen: slides in from the left over a scrim that closes it when
 * tapped. While it is open the screen behind it is out of reach.
 */
export function HomeDrawerSlot({ open, onClose, children }: HomeDrawerSlotProps) {
  const panel = useRef<HTMLElement>(null);
  useEffect(() => {
    if (open) panel.current?.focus({ preventScroll: true });
  }, [open]);
  return (
    <div className={`home-drawer-slot${open ? ' home-drawer-open' : ''}`} aria-hidden={open ? undefined : true} inert={!open}>
      <div className="home-drawer-scrim" role="button" aria-label={SCRIM_LABEL} onClick={onClose} />
      <nav ref={panel} className="home-drawer-panel" aria-label={DRAWER_LABEL} tabIndex={-1}>
        {children}
      </nav>
    </div>
  );
}
