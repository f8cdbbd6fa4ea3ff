/*
 * Defines the six payment words on the wire and sets `$unknown` as the unknown text.
 */
import { wireEnum, type EnumValue } from './wire';

export const PaymentStatus = wireEnum(
  'PaymentStatus',
  ['UNPAID', 'PENDING', 'PAID', 'PARTIALLY_REFUNDED', 'REFUNDED', 'FAILED'],
  { unknownText: '$unknown' },
);
export type PaymentStatus = EnumValue<typeof PaymentStatus>;
