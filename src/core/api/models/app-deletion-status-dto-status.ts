/*
 * The four known states of a deletion request; any other word decodes to unknown.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppDeletionStatusDtoStatus = wireEnum('AppDeletionStatusDtoStatus', [
  'PENDING',
  'IN_PROGRESS',
  'COMPLETED',
  'REJECTED',
]);
export type AppDeletionStatusDtoStatus = EnumValue<typeof AppDeletionStatusDtoStatus>;
