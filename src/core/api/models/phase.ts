import { discountPhaseWords } from './discount-phase-words';
import { wireEnum, type EnumValue } from './wire';

// The phase filter of the discounts list: the words of a discount's phase, its own type.
export const Phase = wireEnum('Phase', discountPhaseWords);
export type Phase = EnumValue<typeof Phase>;
