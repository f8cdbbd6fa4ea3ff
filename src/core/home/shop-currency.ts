// The currency the dues and customer screens show their amounts in.

/** Amounts are shown in this while no home summary names the shop's currency. */
export const fallbackCurrency = 'BDT';

/**
 * The currency of the home summary of the current period, or "BDT" while there is none. The
 * home summary is not read yet, so every screen shows its amounts in "BDT".
 */
export function useShopCurrency(): string {
  return fallbackCurrency;
}
