/*
 * Lists the kinds of due ledger entry, with `$unknown` as unknown text.
 */
import { wireEnum, type EnumValue } from './wire';

export const DueEntryDtoType = wireEnum('DueEntryDtoType', ['CHARGE', 'PAYMENT', 'ADJUST'], {
  unknownText: '$unknown',
});
export type DueEntryDtoType = EnumValue<typeof DueEntryDtoType>;
