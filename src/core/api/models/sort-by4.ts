/*
 * Sort keys for customers: recent order, creation, spending or order count.
 */
import { wireEnum, type EnumValue } from './wire';

export const SortBy4 = wireEnum('SortBy4', ['lastOrderAt', 'createdAt', 'totalSpent', 'ordersCount'], {
  unknownText: '$unknown',
});
export type SortBy4 = EnumValue<typeof SortBy4>;
