/*
 * The courier provider words the app knows, with $unknown set as the text for the unknown case.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppCourierDtoProvider = wireEnum(
  'AppCourierDtoProvider',
  ['PATHAO', 'REDX', 'STEADFAST', 'CARRYBEE', 'PAPERFLY', 'SUNDARBAN', 'ECOURIER', 'OWN_FLEET', 'MANUAL'],
  { unknownText: '$unknown' },
);
export type AppCourierDtoProvider = EnumValue<typeof AppCourierDtoProvider>;
