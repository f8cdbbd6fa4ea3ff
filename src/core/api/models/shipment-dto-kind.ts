/*
 * Tells a forward shipment from a return or an exchange.
 */
import { wireEnum, type EnumValue } from './wire';

export const ShipmentDtoKind = wireEnum('ShipmentDtoKind', ['FORWARD', 'REVERSE', 'EXCHANGE'], {
  unknownText: '$unknown',
});
export type ShipmentDtoKind = EnumValue<typeof ShipmentDtoKind>;
