import { wireEnum, type EnumValue } from './wire';

export const OrderShipmentSummaryDtoStatus = wireEnum(
  'OrderShipmentSummaryDtoStatus',
  [
    'DRAFT',
    'BOOKED',
    'PICKED_UP',
    'IN_TRANSIT',
    'OUT_FOR_DELIVERY',
    'DELIVERED',
    'RETURNED',
    'CANCELLED',
    'FAILED',
  ],
  { unknownText: '$unknown' },
);
export type OrderShipmentSummaryDtoStatus = EnumValue<typeof OrderShipmentSummaryDtoStatus>;
