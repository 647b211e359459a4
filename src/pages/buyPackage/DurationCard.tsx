/*
 * Turns one offered duration into a selectable card: its length, the paid and free months, and a
 * discount line if the rate gives one. The parent decides whether it is selected and handles the
 * tap, so the card holds no state. Rate figures come from the shared price helpers, and the
 * language decides how they are written.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import type { BuyDuration } from '@/network/domain/buyPackageListV2';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { PackageCard } from './PackageCard';
import { discountFigure, hasDiscount } from './packagePrices';

export function DurationCard({ duration, selected, onTap }: { readonly duration: BuyDuration; readonly selected: boolean; readonly onTap: () => void }) {
  // Figure and words have to match: a rate of 0.85 reads "15% off" in English but "8.5 折" in
  // Chinese.
  const l10n = useAppLocalizations();
  // A table without the discount's own words shows the English ones, which count percent off.
  const percentOff = l10n.isEnglishText('discountSuffix');
  // The free months are not delivered as such but calculated as `months - paidMonths`: 12 and 10
  // show "Buy 10 get 2".
  const { months, paidMonths, rate } = duration;
  // `hasDiscount` drops the whole line for rates such as 1 and 0, so no empty discount is
  // announced.
  return (
    <PackageCard selected={selected} width={106} height={100} selectedLook="fill" badge={duration.recommended ? l10n.bestValue : undefined} onTap={onTap}>
      <span className="package-line">
        <span className="package-figure" style={{ fontSize: sp(20) }}>
          {months}
        </span>
        <span className="package-unit" style={{ fontSize: sp(14), marginLeft: dw(2) }}>
          {l10n.monthsUnit}
        </span>
      </span>
      <span className="package-offer" style={{ fontSize: sp(14), marginTop: dh(6) }}>
        {l10n.buyPrefix}
        <span className="package-highlight">{paidMonths}</span>
        {l10n.getInfix}
        <span className="package-highlight">{months - paidMonths}</span>
        {hasDiscount(rate) && (
          <>
            <br />
            {l10n.discountPrefix}
            <span className="package-highlight">{discountFigure(rate, percentOff)}</span>
            {l10n.discountSuffix}
          </>
        )}
      </span>
    </PackageCard>
  );
}
