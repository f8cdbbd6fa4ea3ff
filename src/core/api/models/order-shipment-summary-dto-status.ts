/*
 * Builds the summary's status enumeration from the shared parcel words, so a word added there is
 * accepted here too.
 */
import { shipmentStatusWords } from './order-status-words';
import { wireEnum, type EnumValue } from './wire';

export const OrderShipmentSummaryDtoStatus = wireEnum('OrderShipmentSummaryDtoStatus', shipmentStatusWords, {
  unknownText: '$unknown',
});
export type OrderShipmentSummaryDtoStatus = EnumValue<typeof OrderShipmentSummaryDtoStatus>;
