import { wireEnum, type EnumValue } from './wire';

export const AppOrderDetailDtoNextStatuses = wireEnum(
  'AppOrderDetailDtoNextStatuses',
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
export type AppOrderDetailDtoNextStatuses = EnumValue<typeof AppOrderDetailDtoNextStatuses>;
