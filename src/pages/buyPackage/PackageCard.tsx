import type { ReactNode } from 'react';
import { useIsEnLocale } from '@/widgets/useIsEnLocale';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';

export interface PackageCardProps {
  readonly selected: boolean;
  /** Size in design units. */
  readonly width: number;
  readonly height: number;
  /** The card's look when selected: a blue outline (plans) or the blue fill (durations). */
  readonly selectedLook: 'outline' | 'fill';
  /** The text of the corner badge of a recommended entry. */
  readonly badge?: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}

/**
 * The corner badge of a recommended card, over its top-right corner: as wide as its design (94 units
 * in English, 64 otherwise) and wider when its text needs it, growing towards the left.
 */
function RecommendedBadge({ text }: { readonly text: string }) {
  const isEn = useIsEnLocale();
  return (
    <span className="package-badge" style={{ minWidth: dw(isEn ? 94 : 64), height: dh(22), paddingInline: dw(6), top: dh(-11), right: dw(-6) }}>
      <span style={{ fontSize: sp(12) }}>{text}</span>
      <AppLocalImage name="buy_package_like.png" width={dw(14)} height={dw(14)} fit="contain" />
    </span>
  );
}

/** A card of the plan and duration rows: a light (or, selected, blue) rounded card with a soft blue shadow; a tap selects it. */
export function PackageCard({ selected, width, height, selectedLook, badge, onTap, children }: PackageCardProps) {
  const shadow = selected ? `0 ${dh(8)} ${dw(24)} rgba(25, 140, 248, ${77 / 255})` : `0 ${dh(4)} ${dw(10)} rgba(25, 140, 248, ${26 / 255})`;
  return (
    <button
      type="button"
      className={`package-card package-card-${selectedLook}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{ width: dw(width), height: dh(height), borderRadius: dr(16), boxShadow: shadow }}
    >
      {children}
      {badge !== undefined && <RecommendedBadge text={badge} />}
    </button>
  );
}
