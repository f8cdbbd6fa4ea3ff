/*
 * Names who carries a shipment: a courier service, the shop's own fleet or manual handling.
 */
import { wireEnum, type EnumValue } from './wire';

export const ShipmentDtoProvider = wireEnum(
  'ShipmentDtoProvider',
  ['PATHAO', 'REDX', 'STEADFAST', 'CARRYBEE', 'PAPERFLY', 'SUNDARBAN', 'ECOURIER', 'OWN_FLEET', 'MANUAL'],
  { unknownText: '$unknown' },
);
export type ShipmentDtoProvider = EnumValue<typeof ShipmentDtoProvider>;
