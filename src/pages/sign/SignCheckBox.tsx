import type { ReactNode } from 'react';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dw } from '@/widgets/design/designUnits';

export interface SignCheckBoxProps {
  readonly checked: boolean;
  readonly label: string;
  readonly onToggle: () => void;
  /** Drawn after the tick image, inside the tappable area. */
  readonly children?: ReactNode;
}

/** The sign page's tick image as a check box. */
export function SignCheckBox({ checked, label, onToggle, children }: SignCheckBoxProps) {
  return (
    <button type="button" role="checkbox" aria-checked={checked} aria-label={label} className="sign-check" style={{ gap: dw(6) }} onClick={onToggle}>
      <AppLocalImage name={checked ? 'check_selected.png' : 'check_select.png'} width={dw(16)} height={dw(16)} />
      {children}
    </button>
  );
}
