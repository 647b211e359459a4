import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useToolkitNames } from '@/widgets/toolkitNames';
import './homeDrawerSlot.css';

/** How long the drawer takes to slide in or out. */
export const DRAWER_ANIMATION_MS = 250;

export interface HomeDrawerSlotProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/**
 * The side drawer of the home screen: slides in from the left over a scrim that closes it when
 * tapped, or with Escape. While it is open the screen behind it is out of reach. Its content is
 * there from the moment it opens until it has slid out again, and not in between.
 */
export function HomeDrawerSlot({ open, onClose, children }: HomeDrawerSlotProps) {
  const names = useToolkitNames();
  const panel = useRef<HTMLElement>(null);
  const [contentShown, setContentShown] = useState(open);
  if (open && !contentShown) setContentShown(true);
  useEffect(() => {
    if (open) return;
    const slidOut = setTimeout(() => setContentShown(false), DRAWER_ANIMATION_MS);
    return () => clearTimeout(slidOut);
  }, [open]);
  useEffect(() => {
    if (open) panel.current?.focus({ preventScroll: true });
  }, [open]);
  return (
    <div
      className={`home-drawer-slot${open ? ' home-drawer-open' : ''}`}
      style={{ '--home-drawer-ms': `${DRAWER_ANIMATION_MS}ms` } as CSSProperties}
      aria-hidden={open ? undefined : true}
      inert={!open}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        onClose();
      }}
    >
      <div className="home-drawer-scrim" role="button" aria-label={names.dismiss} onClick={onClose} />
      <nav ref={panel} className="home-drawer-panel" aria-label={names.navigationMenu} tabIndex={-1}>
        {contentShown && children}
      </nav>
    </div>
  );
}
