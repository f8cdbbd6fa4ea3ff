import { requestEnum, type EnumValue } from './wire';

// Only ever sent, and only ever "CONFIRMED".
export const BulkOrderStatusDtoStatus = requestEnum('BulkOrderStatusDtoStatus', ['CONFIRMED']);
export type BulkOrderStatusDtoStatus = EnumValue<typeof BulkOrderStatusDtoStatus>;
