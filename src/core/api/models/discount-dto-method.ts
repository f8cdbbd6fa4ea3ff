/*
 * Tells discounts entered as a code from automatic ones.
 */
import { wireEnum, type EnumValue } from './wire';

export const DiscountDtoMethod = wireEnum('DiscountDtoMethod', ['CODE', 'AUTOMATIC']);
export type DiscountDtoMethod = EnumValue<typeof DiscountDtoMethod>;
