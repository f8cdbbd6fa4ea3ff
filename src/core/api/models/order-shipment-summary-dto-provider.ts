/*
 * Lists the providers a shipment summary can name; an unlisted one decodes to 'unknown' and cannot
 * be encoded again.
 */
import { wireEnum, type EnumValue } from './wire';

export const OrderShipmentSummaryDtoProvider = wireEnum(
  'OrderShipmentSummaryDtoProvider',
  ['PATHAO', 'REDX', 'STEADFAST', 'CARRYBEE', 'PAPERFLY', 'SUNDARBAN', 'ECOURIER', 'OWN_FLEET', 'MANUAL'],
  { unknownText: '$unknown' },
);
export type OrderShipmentSummaryDtoProvider = EnumValue<typeof OrderShipmentSummaryDtoProvider>;
