import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member, no decoder.
export const AdjustStockDtoType = requestEnum('AdjustStockDtoType', [
  'PURCHASE',
  'RETURN',
  'DAMAGE',
  'ADJUSTMENT',
]);
export type AdjustStockDtoType = EnumValue<typeof AdjustStockDtoType>;
