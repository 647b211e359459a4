/**
 * The plan catalogue ("/buyPackage"): the data plans and durations the service offers, side by
 * side, and the price of the plan and duration picked. It shows prices only; nothing is bought here.
 */
import type { BuyPackageEntryRef } from '@/common/navigation/routeArguments';
import { useAppLocalizations } from '@/l10n/localizationScope';
import { CommonAppBar, CommonAppBarTitleText } from '@/widgets/CommonAppBar';
import { CommonLoading } from '@/widgets/CommonLoading';
import { dh, dw, sp } from '@/widgets/design/designUnits';
import { GradientBody } from '@/widgets/GradientBody';
import { DurationCard } from './DurationCard';
import { IntroImage } from './IntroImage';
import { priceSummary } from './packagePrices';
import { PlanCard } from './PlanCard';
import { PriceSummary } from './PriceSummary';
import { useCatalogue } from './useCatalogue';
import './buyPackage.css';

/**
 * Required by the type, so a caller has to name an entry even though the component ignores it.
 */
export interface BuyPackagePageProps {
  /** Where the page was opened from; the page shows the same wherever that is. */
  readonly entryRef: BuyPackageEntryRef;
}

/**
 * The same text is given to the group below as its accessible name, so heading and group have to
 * be changed together.
 */
function Heading({ text }: { readonly text: string }) {
  return (
    <h2 className="package-heading" style={{ fontSize: sp(16), margin: `${dh(20)} 0 ${dh(14)}` }}>
      {text}
    </h2>
  );
}

/**
 * Draws one of three states. While loading there is just the loading mark. After that both card
 * groups are drawn, whatever the outcome, and the price follows only for "loaded"; a failed
 * catalogue thus leaves empty groups and no price, which would otherwise be worked out from
 * placeholder values.
 */
export function BuyPackagePage(_props: BuyPackagePageProps) {
  const l10n = useAppLocalizations();
  // The hook owns the selection, and a tap only reports the picked entry back to it. The price is
  // not stored but derived from `catalogue` and `selection` at every render, so it cannot lag
  // behind a tap.
  const { status, catalogue, selection, selectPlan, selectDuration } = useCatalogue();
  // Cards compare themselves with the selection by `equals`, so equal entries light up together;
  // the index serves as key because such twins have no key of their own. The body's top inset
  // keeps the content below the bar, which stands outside the scrolling body's markup.
  return (
    <main className="buy-package-page" aria-label={l10n.buyVip}>
      <GradientBody insets={`${dh(48)} 0 0`} crossAxisAlignment="stretch">
        <IntroImage />
        <div style={{ padding: `0 ${dw(16)} ${dh(24)}` }}>
          {status === 'loading' ? (
            <div style={{ height: dh(360) }}>
              <CommonLoading />
            </div>
          ) : (
            <>
              <Heading text={l10n.selectDataPlan} />
              <div className="package-row" role="group" aria-label={l10n.selectDataPlan}>
                {catalogue.plans.map((plan, index) => (
                  <PlanCard key={index} plan={plan} selected={plan.equals(selection.plan)} onTap={() => selectPlan(plan)} />
                ))}
              </div>
              <Heading text={l10n.selectDuration} />
              <div className="package-row" role="group" aria-label={l10n.selectDuration}>
                {catalogue.durations.map((duration, index) => (
                  <DurationCard key={index} duration={duration} selected={duration.equals(selection.duration)} onTap={() => selectDuration(duration)} />
                ))}
              </div>
              {status === 'loaded' && <PriceSummary prices={priceSummary(catalogue, selection)} />}
            </>
          )}
        </div>
      </GradientBody>
      <div className="buy-package-bar">
        <CommonAppBar title={<CommonAppBarTitleText text={l10n.buyVip} />} />
      </div>
    </main>
  );
}
