import { wireEnum, type EnumValue } from './wire';

export const Status = wireEnum(
  'Status',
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
export type Status = EnumValue<typeof Status>;
