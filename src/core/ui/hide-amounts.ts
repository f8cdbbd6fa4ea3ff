// Whether amounts of money are hidden: the one hook every amount on screen reads. The root
// application provides the device setting here; without a provider amounts are shown.
import { createContext, useContext } from 'react';

export const HideAmountsContext = createContext<boolean>(false);

export function useHideAmounts(): boolean {
  return useContext(HideAmountsContext);
}
