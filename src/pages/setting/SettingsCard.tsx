import type { ReactNode } from 'react';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { useInkRipple } from '@/widgets/useInkRipple';

/** A white card with rounded corners around rows, under an optional small grey section label. */
export function SettingsCard({ sectionLabel, children }: { readonly sectionLabel?: string; readonly children: ReactNode }) {
  return (
    <section className="settings-card-group" aria-label={sectionLabel}>
      {sectionLabel !== undefined && (
        <h2 className="settings-card-label" style={{ fontSize: sp(12), margin: `0 ${dw(4)} ${dh(8)}` }}>
          {sectionLabel}
        </h2>
      )}
      <div className="settings-card">{children}</div>
    </section>
  );
}

export interface TileRowProps {
  readonly title: string;
  readonly onTap: () => void;
  /** Whether the row ends with the chevron; true by default. */
  readonly showChevron?: boolean;
  /** The title's colour; the dark title colour by default. */
  readonly titleColor?: string;
  /** Shown between the title and the chevron. */
  readonly trailing?: ReactNode;
}

/** One tappable row of a card: the title across the row, then the trailing element and the chevron. */
export function TileRow({ title, onTap, showChevron = true, titleColor, trailing }: TileRowProps) {
  const { onPointerDown, ripples } = useInkRipple();
  return (
    <button type="button" className="settings-tile-row" style={{ height: dh(42), padding: `0 ${dw(16)}` }} onClick={onTap} onPointerDown={onPointerDown}>
      <span className="settings-tile-title" style={{ fontSize: sp(14), color: titleColor }}>
        {title}
      </span>
      {trailing}
      {showChevron && <AppLocalImage name="arrow_right.png" width={dw(16)} height={dw(16)} />}
      {ripples}
    </button>
  );
}
