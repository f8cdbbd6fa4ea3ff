/*
 * Sort keys for orders, spelled in camelCase as sent.
 */
import { wireEnum, type EnumValue } from './wire';

export const SortBy = wireEnum('SortBy', ['placedAt', 'grandTotal', 'orderNumber'], {
  unknownText: '$unknown',
});
export type SortBy = EnumValue<typeof SortBy>;
