import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member.
export const ShippingAddressDtoDeliveryArea = requestEnum('ShippingAddressDtoDeliveryArea', [
  'INSIDE_DHAKA',
  'OUTSIDE_DHAKA',
]);
export type ShippingAddressDtoDeliveryArea = EnumValue<typeof ShippingAddressDtoDeliveryArea>;
