import { wireEnum, type EnumValue } from './wire';

export const OrderStatusCountDtoStatus = wireEnum(
  'OrderStatusCountDtoStatus',
  [
    'PENDING',
    'CONFIRMED',
    'PROCESSING',
    'SHIPPED',
    'DELIVERED',
    'CANCELLED',
    'RETURN_REQUESTED',
    'RETURNED',
    'REFUNDED',
  ],
  { unknownText: '$unknown' },
);
export type OrderStatusCountDtoStatus = EnumValue<typeof OrderStatusCountDtoStatus>;
