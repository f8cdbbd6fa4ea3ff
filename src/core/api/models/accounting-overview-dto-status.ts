// The books' status on the overview; a type of its own beside the setup's, with the same words.
import { wireEnum, type EnumValue } from './wire';

export const AccountingOverviewDtoStatus = wireEnum('AccountingOverviewDtoStatus', [
  'OFF',
  'BACKFILLING',
  'ACTIVE',
  'PAUSED',
]);
export type AccountingOverviewDtoStatus = EnumValue<typeof AccountingOverviewDtoStatus>;
