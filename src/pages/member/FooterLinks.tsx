/*
 * Lays out the given links as buttons in one navigation row, each calling its own `onTap`.
 */
import { Fragment } from 'react';
import { dh, dw, sp } from '@/widgets/design/designUnits';

export interface FooterLink {
  /**
   * Also the React key of the link, so it must be unique within one row.
   */
  readonly text: string;
  readonly onTap: () => void;
}

/** One centred row of text links separated by "|". */
export function FooterLinks({ links }: { readonly links: readonly FooterLink[] }) {
  // The bar precedes every link but the first: three links get two bars, one link none.
  return (
    <nav className="member-footer" style={{ padding: `${dh(20)} ${dw(16)} ${dh(28)}`, fontSize: sp(12), gap: dw(8) }}>
      {links.map((link, index) => (
        <Fragment key={link.text}>
          {index > 0 && <span aria-hidden="true">|</span>}
          <button type="button" className="home-pressable member-plain-button member-footer-link" onClick={link.onTap}>
            {link.text}
          </button>
        </Fragment>
      ))}
    </nav>
  );
}
