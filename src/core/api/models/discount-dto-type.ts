/*
 * Lists the kinds of discount, spelled as on the wire.
 */
import { wireEnum, type EnumValue } from './wire';

export const DiscountDtoType = wireEnum('DiscountDtoType', [
  'PERCENTAGE',
  'FIXED_AMOUNT',
  'FREE_SHIPPING',
  'BUY_X_GET_Y',
]);
export type DiscountDtoType = EnumValue<typeof DiscountDtoType>;
