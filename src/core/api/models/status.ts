/*
 * Order status words, taken from the shared list of order statuses.
 */
import { orderStatusWords } from './order-status-words';
import { wireEnum, type EnumValue } from './wire';

export const Status = wireEnum('Status', orderStatusWords, { unknownText: '$unknown' });
export type Status = EnumValue<typeof Status>;
