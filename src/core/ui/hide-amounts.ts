// Whether amounts of money are hidden. The settings controller provides the value; without
// a provider amounts are shown.
import { createContext, useContext } from 'react';

export const HideAmountsContext = createContext<boolean>(false);

export function useHideAmounts(): boolean {
  return useContext(HideAmountsContext);
}
