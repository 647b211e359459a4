/*
 * Draws one plan as a selectable card: the plan's figure with its monthly unit on the first line,
 * its base price on the second. It holds no state, so the highlight follows `selected` and a tap
 * only reaches the caller through `onTap`.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { Plan } from '@/network/domain/buyPackageListV2';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { PackageCard } from './PackageCard';
import { unitPriceText } from './packagePrices';

export function PlanCard({ plan, selected, onTap }: { readonly plan: Plan; readonly selected: boolean; readonly onTap: () => void }) {
  const l10n = useAppLocalizations();
  // A plan that isn't recommended passes undefined, the one value for which PackageCard leaves out
  // its badge.
  return (
    <PackageCard selected={selected} width={104} height={86} selectedLook="outline" badge={plan.recommended ? l10n.bestSeller : undefined} onTap={onTap}>
      <span className="package-line">
        <span className="package-figure" style={{ fontSize: sp(20) }}>{`${plan.plan}G`}</span>
        <span className="package-unit" style={{ fontSize: sp(14), marginLeft: dw(2) }}>
          {l10n.perMonth}
        </span>
      </span>
      <span className="package-line" style={{ marginTop: dh(8) }}>
        <span className="package-label" style={{ fontSize: sp(14) }}>
          {l10n.unitPrice}
        </span>
        <span className="package-unit" style={{ fontSize: sp(14), marginLeft: dw(4) }}>{`$${unitPriceText(plan.baseGold)}`}</span>
      </span>
    </PackageCard>
  );
}
