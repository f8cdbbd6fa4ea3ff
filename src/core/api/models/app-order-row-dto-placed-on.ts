/*
 * The order row's list of places where an order was made, with the same words as the order detail.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppOrderRowDtoPlacedOn = wireEnum(
  'AppOrderRowDtoPlacedOn',
  ['landing_page', 'product_page', 'checkout', 'home', 'other'],
  { unknownText: '$unknown' },
);
export type AppOrderRowDtoPlacedOn = EnumValue<typeof AppOrderRowDtoPlacedOn>;
