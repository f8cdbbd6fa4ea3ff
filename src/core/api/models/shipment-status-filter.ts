/*
 * Filter over shipment statuses; sharing the list with `ShipmentDtoStatus` keeps both in step.
 */
import { shipmentStatusWords } from './order-status-words';
import { wireEnum, type EnumValue } from './wire';

export const ShipmentStatusFilter = wireEnum('ShipmentStatusFilter', shipmentStatusWords, {
  unknownText: '$unknown',
});
export type ShipmentStatusFilter = EnumValue<typeof ShipmentStatusFilter>;
