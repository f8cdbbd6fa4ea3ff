/*
 * Shipment status words, taken from the list that the shipment status filter also uses.
 */
import { shipmentStatusWords } from './order-status-words';
import { wireEnum, type EnumValue } from './wire';

export const ShipmentDtoStatus = wireEnum('ShipmentDtoStatus', shipmentStatusWords, {
  unknownText: '$unknown',
});
export type ShipmentDtoStatus = EnumValue<typeof ShipmentDtoStatus>;
