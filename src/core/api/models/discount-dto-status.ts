/*
 * Lists the stored status words of a discount, in upper case.
 */
import { wireEnum, type EnumValue } from './wire';

export const DiscountDtoStatus = wireEnum('DiscountDtoStatus', ['ACTIVE', 'PAUSED', 'ARCHIVED']);
export type DiscountDtoStatus = EnumValue<typeof DiscountDtoStatus>;
