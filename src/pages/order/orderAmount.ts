import type { PayOrderItem } from '@/network/domain/payOrderList';

/**
 * The paid amount of an order: whole amounts without decimals (12), others with two (9.90);
 * "$" before it for US dollars ("USD" in any case, or "$"), else the currency after a space.
 */
export function orderAmountText({ amount, currency }: Pick<PayOrderItem, 'amount' | 'currency'>): string {
  const number = Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
  return currency.toUpperCase() === 'USD' || currency === '$' ? `$${number}` : `${number} ${currency}`;
}
