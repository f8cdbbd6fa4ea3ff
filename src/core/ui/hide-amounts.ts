// Whether amounts of money are hidden: the one hook every amount on screen reads. The root
// application provides the device setting here; without a provider amounts are shown.
import { createContext, useContext } from 'react';
import { hiddenMoney } from './components/money-text-format';

export const HideAmountsContext = createContext<boolean>(false);

export function useHideAmounts(): boolean {
  return useContext(HideAmountsContext);
}

/** An amount written into a text: its formatted form, or the hidden one while amounts are hidden. */
export function useAmountText(): (currency: string, formatted: () => string) => string {
  const hidden = useHideAmounts();
  return (currency, formatted) => (hidden ? hiddenMoney(currency) : formatted());
}
