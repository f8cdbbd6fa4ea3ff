import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member.
export const PhoneQuoteDeliveryArea = requestEnum('PhoneQuoteDeliveryArea', [
  'INSIDE_DHAKA',
  'OUTSIDE_DHAKA',
]);
export type PhoneQuoteDeliveryArea = EnumValue<typeof PhoneQuoteDeliveryArea>;
