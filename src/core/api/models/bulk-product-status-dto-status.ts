import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member, no decoder.
export const BulkProductStatusDtoStatus = requestEnum('BulkProductStatusDtoStatus', [
  'DRAFT',
  'ACTIVE',
  'ARCHIVED',
]);
export type BulkProductStatusDtoStatus = EnumValue<typeof BulkProductStatusDtoStatus>;
