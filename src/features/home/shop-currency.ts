// The currency the dues and customer screens show their amounts in: the home summary's.
import { useHome } from './home-queries';
import { useHomePeriod } from './home-period';

/** Amounts are shown in this while the home summary has no value. */
export const fallbackCurrency = 'BDT';

/** The currency of the home summary of the chosen period, or "BDT" while it has none. */
export function useShopCurrency(): string {
  const { days } = useHomePeriod();
  return useHome(days).data?.value.currency ?? fallbackCurrency;
}
