/*
 * Where a phone number's parcel history comes from: a courier, an own fleet or manual entry;
 * unlisted words decode to `unknown`.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppPhoneHistoryDtoProvider = wireEnum(
  'AppPhoneHistoryDtoProvider',
  ['PATHAO', 'REDX', 'STEADFAST', 'CARRYBEE', 'PAPERFLY', 'SUNDARBAN', 'ECOURIER', 'OWN_FLEET', 'MANUAL'],
  { unknownText: '$unknown' },
);
export type AppPhoneHistoryDtoProvider = EnumValue<typeof AppPhoneHistoryDtoProvider>;
