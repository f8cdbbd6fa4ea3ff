/*
 * Wire enum of the kinds of money account, from cash and bank to courier.
 */
import { wireEnum, type EnumValue } from './wire';

export const MoneyAccountDtoKind = wireEnum('MoneyAccountDtoKind', [
  'CASH_IN_HAND',
  'CASH_DRAWER',
  'BANK',
  'MOBILE_WALLET',
  'GATEWAY',
  'COURIER',
]);
export type MoneyAccountDtoKind = EnumValue<typeof MoneyAccountDtoKind>;
