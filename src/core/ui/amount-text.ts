// Amounts written into texts, hidden with the rest; apart from the hook the first screen reads,
// since formatting money brings the decimal library.
import { hiddenMoney } from './components/money-text-format';
import { useHideAmounts } from './hide-amounts';

/** An amount written into a text: its formatted form, or the hidden one while amounts are hidden. */
export function useAmountText(): (currency: string, formatted: () => string) => string {
  const hidden = useHideAmounts();
  return (currency, formatted) => (hidden ? hiddenMoney(currency) : formatted());
}
