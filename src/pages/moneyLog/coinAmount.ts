/** A coin movement's amount as shown: "+5" for coins added, "0" and "-3" as they are. */
export const coinAmountText = (amount: number): string => (amount >= 1 ? `+${amount}` : String(amount));
