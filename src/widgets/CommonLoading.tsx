import { useAppLocalizations } from '@/l10n/localizationScope';
import { dw } from './design/designUnits';
import './commonLoading.css';

/** A 20-unit circular loading mark (stroke 2) in the centre of the space it gets. */
export function CommonLoading() {
  const l10n = useAppLocalizations();
  const size = dw(20);
  return (
    <div className="common-loading">
      <svg className="common-loading-mark" role="progressbar" aria-label={l10n.progress} viewBox="0 0 20 20" style={{ width: size, height: size }}>
        {/* r 9 with stroke 2 fills the 20 × 20 box exactly; the stroke keeps 2 px at any scale. */}
        <circle cx="10" cy="10" r="9" pathLength={100} strokeWidth="2" vectorEffect="non-scaling-stroke" />
      </svg>
    </div>
  );
}
