/*
 * Builds the status enumeration of the counts from the shared order words; unlisted words decode
 * to 'unknown'.
 */
import { orderStatusWords } from './order-status-words';
import { wireEnum, type EnumValue } from './wire';

export const OrderStatusCountDtoStatus = wireEnum('OrderStatusCountDtoStatus', orderStatusWords, {
  unknownText: '$unknown',
});
export type OrderStatusCountDtoStatus = EnumValue<typeof OrderStatusCountDtoStatus>;
