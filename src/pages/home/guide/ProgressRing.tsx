import { useAppLocalizations } from '@/l10n/localizationScope';
import './progressRing.css';

export interface ProgressRingProps {
  /** A CSS length. */
  readonly size: string;
  /** The share done (0 to 1); without it the ring turns without end. */
  readonly value?: number;
}

/** A circular progress mark in the brand colour. */
export function ProgressRing({ size, value }: ProgressRingProps) {
  const l10n = useAppLocalizations();
  const determinate = value !== undefined;
  const percent = determinate ? Math.round(Math.min(1, Math.max(0, value)) * 100) : undefined;
  return (
    <svg
      className={`progress-ring${determinate ? '' : ' progress-ring-spinning'}`}
      role="progressbar"
      aria-label={l10n.progress}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={percent}
      viewBox="0 0 40 40"
      style={{ width: size, height: size }}
    >
      <circle cx="20" cy="20" r="17" pathLength={100} strokeDasharray={determinate ? `${percent} 100` : undefined} />
    </svg>
  );
}
