import type { CSSProperties, ReactNode } from 'react';
import { onActivationKey } from '../activation';
import { useInkRipple } from '../useInkRipple';
import './listItem.css';

export interface ListItemProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Shown at the end of the row, centred against the texts. */
  readonly trailing?: ReactNode;
  /** Padding of the row; 16 px at each side by default. */
  readonly contentPadding?: CSSProperties['padding'];
  /** Gap between the texts and `trailing`, in px; 16 by default. */
  readonly horizontalTitleGap?: number;
  /** Without it the row shows no tap feedback and does not react. */
  readonly onTap?: () => void;
}

/** A row of the app's plain lists: title and subtitle, an optional trailing element. */
export function ListItem({ title, subtitle, trailing, contentPadding, horizontalTitleGap = 16, onTap }: ListItemProps) {
  const { onPointerDown, ripples } = useInkRipple();
  return (
    <div
      className="list-item"
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={onTap ? onActivationKey(onTap) : undefined}
      onPointerDown={onTap ? onPointerDown : undefined}
      style={{ padding: contentPadding }}
    >
      <div className="list-item-texts">
        <div className="list-item-title">{title}</div>
        {subtitle !== undefined && <div className="list-item-subtitle">{subtitle}</div>}
      </div>
      {trailing !== undefined && (
        <div className="list-item-trailing" style={{ marginLeft: horizontalTitleGap }}>
          {trailing}
        </div>
      )}
      {ripples}
    </div>
  );
}
