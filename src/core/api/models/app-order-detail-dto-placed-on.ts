/*
 * Places in the shop where an order was made; an unlisted place decodes to `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppOrderDetailDtoPlacedOn = wireEnum(
  'AppOrderDetailDtoPlacedOn',
  ['landing_page', 'product_page', 'checkout', 'home', 'other'],
  { unknownText: '$unknown' },
);
export type AppOrderDetailDtoPlacedOn = EnumValue<typeof AppOrderDetailDtoPlacedOn>;
