import { wireEnum, type EnumValue } from './wire';

export const ShipmentStatusFilter = wireEnum(
  'ShipmentStatusFilter',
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
export type ShipmentStatusFilter = EnumValue<typeof ShipmentStatusFilter>;
