import { wireEnum, type EnumValue } from './wire';

export const AppOrderRowDtoNextStatuses = wireEnum(
  'AppOrderRowDtoNextStatuses',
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
export type AppOrderRowDtoNextStatuses = EnumValue<typeof AppOrderRowDtoNextStatuses>;
