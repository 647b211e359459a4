import { useAppLocalizations } from '@/l10n/localizationScope';
import type { AppLocalizations } from '@/l10n/localizations';
import { CompactText } from '../CompactText';
import { dh, dw, sp } from '../design/designUnits';
import './node.css';

/** Delay codes of the node store: a value of 0 or more is milliseconds. */
export const DelayCode = {
  none: -1,
  failed: -2,
  testing: -3,
} as const;

export interface DelayLook {
  readonly text: string;
  readonly color: string;
  readonly background: string;
}

/** What the badge shows for a delay; none for "no value". */
export function delayLook(delay: number, l10n: AppLocalizations): DelayLook | undefined {
  switch (delay) {
    case DelayCode.none:
      return undefined;
    case DelayCode.testing:
      return { text: l10n.speedTesting, color: '#198CF8', background: '#FFD8DE' };
    case DelayCode.failed:
      return { text: l10n.speedTestTimeout, color: '#CF5747', background: '#FBE5D5' };
    default:
      // A measured 0 reads as 1 ms: nothing answers in no time.
      return { text: `${Math.max(delay, 1)}ms`, color: '#118D15', background: '#C4F7C5' };
  }
}

/** A node's last measured delay on a small pill; nothing at all (no space) without a value. */
export function SpeedTestResult({ delay }: { readonly delay: number }) {
  const l10n = useAppLocalizations();
  const look = delayLook(delay, l10n);
  if (!look) return null;
  return (
    <span className="speed-test-result" style={{ background: look.background, padding: `${dh(2)} ${dw(6)}` }}>
      <CompactText text={look.text} style={{ color: look.color, fontSize: sp(12) }} />
    </span>
  );
}
