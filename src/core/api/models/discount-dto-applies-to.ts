/*
 * Lists what a discount can apply to: orders, products or categories.
 */
import { wireEnum, type EnumValue } from './wire';

export const DiscountDtoAppliesTo = wireEnum('DiscountDtoAppliesTo', ['ORDER', 'PRODUCTS', 'CATEGORIES']);
export type DiscountDtoAppliesTo = EnumValue<typeof DiscountDtoAppliesTo>;
