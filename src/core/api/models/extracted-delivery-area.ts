/*
 * Tells delivery inside Dhaka from outside, with `$unknown` as its unknown text.
 */
import { wireEnum, type EnumValue } from './wire';

export const ExtractedDeliveryArea = wireEnum('ExtractedDeliveryArea', ['INSIDE_DHAKA', 'OUTSIDE_DHAKA'], {
  unknownText: '$unknown',
});
export type ExtractedDeliveryArea = EnumValue<typeof ExtractedDeliveryArea>;
