/*
 * Draws the tab buttons and reports taps; the selection itself is kept by the parent and comes
 * back through selected. The element ids tie each button to the panel that SignPage renders, so
 * both must change together.
 */
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import { useIsEnLocale } from '@/widgets/useIsEnLocale';
import type { SignTab } from './signForm';

export interface SignTabBarProps {
  /**
   * The position is the tab number, so index 1 is reported as tab 1. The texts also serve as React
   * keys and must differ.
   */
  readonly labels: readonly [string, string];
  readonly selected: SignTab;
  readonly onSelect: (tab: SignTab) => void;
}

/** The two fixed tabs in a light rounded box; the selected one on a white rounded marker. */
export function SignTabBar({ labels, selected, onSelect }: SignTabBarProps) {
  const isEn = useIsEnLocale();
  return (
    <div role="tablist" className="sign-tab-bar" style={{ height: dh(44), padding: dw(4), borderRadius: dr(12), marginTop: dh(24) }}>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`sign-tab-${i}`}
          aria-selected={selected === i}
          aria-controls="sign-tab-panel"
          className={selected === i ? 'sign-tab sign-tab-selected' : 'sign-tab'}
          style={{ borderRadius: dr(9), fontSize: sp(isEn ? 11 : 14) }}
          onClick={() => onSelect(i as SignTab)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
