/**
 * What the plan catalogue shows for a selection: the preselected plan and duration, the prices of
 * the summary and the discount of a duration. Prices are US dollars, cut (not rounded) to cents.
 */
import { BuyDuration, BuyPackageListV2, Emergency, Plan } from '@/network/domain/buyPackageListV2';
import { fixed } from '@/models/traffic';

/** The selection before the catalogue came (or while it has no plans). */
export const placeholderPlan = new Plan({ plan: 0, name: '', baseGold: 1, baseSuper: 0, recommended: false });
export const placeholderDuration = new BuyDuration({ months: 1, paidMonths: 1, rate: 1, label: '', recommended: false });
export const emptyCatalogue = new BuyPackageListV2({ plans: [], durations: [], goldPrices: [], emergency: new Emergency({ unitPrice: 0, name: '', desc: '' }) });

export interface Selection {
  readonly plan: Plan;
  readonly duration: BuyDuration;
}

/** x in whole cents, cut towards minus infinity; the millionth keeps 0.29 × 100 from reading 28.99…. */
const cents = (x: number) => Math.floor(x * 100 + 0.000001) / 100;

/** A price as the summary writes it: cut to cents, without a fraction when it has none (12, 12.5, 9.99). */
export const formatDoubleString = (x: number): string => fixed(cents(x));

/** The base price on a plan card, always with a fraction (3 reads 3.0). */
export const unitPriceText = (baseGold: number): string => (Number.isInteger(baseGold) ? baseGold.toFixed(1) : String(baseGold));

const firstRecommended = <T extends { readonly recommended: boolean }>(entries: readonly T[]): T | undefined =>
  entries.find((entry) => entry.recommended) ?? entries[0];

/** The recommended plan and duration (else the first); none while the catalogue has no plans. */
export function preselection(catalogue: BuyPackageListV2): Selection | undefined {
  const plan = firstRecommended(catalogue.plans);
  if (!plan) return undefined;
  return { plan, duration: firstRecommended(catalogue.durations) ?? placeholderDuration };
}

/** The catalogue's fixed price for the selection, else the plan's base price over the paid months at the duration's rate. */
export function goldPrice(catalogue: BuyPackageListV2, { plan, duration }: Selection): number {
  const fixedPrice = catalogue.goldPrices.find((price) => price.plan === plan.plan && price.months === duration.months);
  return fixedPrice ? fixedPrice.price : cents(plan.baseGold * duration.paidMonths * duration.rate);
}

export interface PriceSummary {
  readonly fullPrice: string;
  readonly currentPrice: string;
  readonly saved: string;
  readonly savedPercent: string;
  readonly perMonth: string;
}

/** The summary of a selection; a free plan saves 0 % and a duration of no months costs 0 a month. */
export function priceSummary(catalogue: BuyPackageListV2, selection: Selection): PriceSummary {
  const { months } = selection.duration;
  const full = cents(selection.plan.baseGold * months);
  const current = cents(goldPrice(catalogue, selection));
  return {
    fullPrice: formatDoubleString(full),
    currentPrice: formatDoubleString(current),
    saved: formatDoubleString(full - current),
    savedPercent: full > 0 ? formatDoubleString(((full - current) / full) * 100) : '0',
    perMonth: months > 0 ? formatDoubleString(current / months) : '0',
  };
}

/** Whether a duration card shows a discount line. */
export const hasDiscount = (rate: number) => rate > 0 && rate < 1;

/**
 * The discount of a rate: percent off (0.85 → 15) where the words around the figure are English
 * ("% off"), tenths of the full price (8.5) where they count a discount the Chinese way ("再打 … 折").
 */
export const discountFigure = (rate: number, percentOff: boolean): string => formatDoubleString(percentOff ? 100 - rate * 100 : rate * 10);
