/*
 * Lays out the figures of the selected plan and duration in two price rows and a savings line.
 * They arrive as finished strings, so only dollar signs and localized words are added here and no
 * amount is calculated.
 */
import { useAppLocalizations } from '@/l10n/localizationScope';
import { AppLocalImage } from '@/widgets/AppLocalImage';
import { dh, dr, dw, sp } from '@/widgets/design/designUnits';
import type { PriceSummary as Prices } from './packagePrices';

/** The price card of the selection: full price struck through, the current price, and what it saves. */
export function PriceSummary({ prices }: { readonly prices: Prices }) {
  const l10n = useAppLocalizations();
  // Both arguments of `saveInfo` are strings, so mind their order: the amount first, then the
  // percentage, such as 17.47 and 29.17. The monthly figure carries its dollar sign behind it, as
  // in 3.53$, unlike the two prices above it.
  return (
    <section className="price-summary" aria-label={l10n.currentPrice} style={{ borderRadius: dr(16), padding: `${dh(16)} ${dw(16)}`, marginTop: dh(20) }}>
      <div className="price-row">
        <span className="price-label" style={{ fontSize: sp(14) }}>
          {l10n.originalPrice}
        </span>
        <s className="price-full" style={{ fontSize: sp(14) }}>{`$${prices.fullPrice}`}</s>
      </div>
      <div className="price-row" style={{ marginTop: dh(10) }}>
        <span className="price-label" style={{ fontSize: sp(14) }}>
          {l10n.currentPrice}
        </span>
        <strong className="price-current" style={{ fontSize: sp(24) }}>{`$${prices.currentPrice}`}</strong>
      </div>
      <div className="price-saving" style={{ marginTop: dh(12), padding: `${dh(8)} ${dw(10)}`, borderRadius: dr(10), fontSize: sp(13) }}>
        <AppLocalImage name="buy_package_save_money.png" width={dw(18)} height={dw(18)} fit="contain" />
        <span style={{ marginLeft: dw(6) }}>{l10n.saveInfo(prices.saved, prices.savedPercent)}</span>
        <span className="price-per-month">{l10n.equivalentTo(`${prices.perMonth}$`)}</span>
      </div>
    </section>
  );
}
