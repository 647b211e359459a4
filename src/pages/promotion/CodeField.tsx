import type { ReactNode } from 'react';
import type { LocalImageName } from '@/assets/images';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';

export interface CodeFieldProps {
  /** The field's accessible name. */
  readonly label: string;
  /** Shown while the field is empty. */
  readonly hint?: string;
  readonly icon: LocalImageName;
  readonly value: string;
  readonly onChange?: (value: string) => void;
  /** Read-only and never focused. */
  readonly locked: boolean;
  /** Shown at the field's end. */
  readonly action: ReactNode;
}

/** A one-line code field with its icon before the text and a button at its end. */
export function CodeField({ label, hint, icon, value, onChange, locked, action }: CodeFieldProps) {
  return (
    <div className="promotion-field" style={{ borderRadius: dr(24), padding: `${dh(4)} ${dw(4)} ${dh(4)} ${dw(12)}`, gap: dw(8) }}>
      <AppLocalImage name={icon} width={dw(20)} height={dw(20)} />
      <input
        className="promotion-field-input"
        style={{ fontSize: sp(15) }}
        aria-label={label}
        placeholder={hint}
        value={value}
        inputMode="email"
        autoComplete="off"
        spellCheck={false}
        readOnly={locked}
        tabIndex={locked ? -1 : undefined}
        onMouseDown={locked ? (event) => event.preventDefault() : undefined}
        onChange={(event) => onChange?.(event.target.value)}
      />
      {action}
    </div>
  );
}
