/*
 * Names the four degrees of online visibility a product can have, as the wire words.
 */
import { wireEnum, type EnumValue } from './wire';

export const ProductDtoOnlineVisibility = wireEnum('ProductDtoOnlineVisibility', [
  'HIDDEN',
  'SHOWCASE',
  'INQUIRY',
  'SELLABLE',
]);
export type ProductDtoOnlineVisibility = EnumValue<typeof ProductDtoOnlineVisibility>;
