/*
 * Builds the phase enumeration from the shared word list, so new words are added there.
 */
import { discountPhaseWords } from './discount-phase-words';
import { wireEnum, type EnumValue } from './wire';

export const DiscountDtoPhase = wireEnum('DiscountDtoPhase', discountPhaseWords);
export type DiscountDtoPhase = EnumValue<typeof DiscountDtoPhase>;
