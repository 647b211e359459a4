import type { ReactNode } from 'react';
import './sheet.css';

/** The sheet's semantic label. */
const DIALOG_LABEL = 'Dialog';

/**
 * The surface of a modal side sheet: at most 360 pixels wide and as high as the screen, flush with
 * the right edge; narrower content keeps its own width.
 */
export function SideSheet({ children }: { readonly children: ReactNode }) {
  return (
    <section className="side-sheet" role="dialog" aria-modal="true" aria-label={DIALOG_LABEL}>
      {children}
    </section>
  );
}
