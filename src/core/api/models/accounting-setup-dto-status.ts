// The books' status on the setup; a type of its own beside the overview's, with the same words.
import { wireEnum, type EnumValue } from './wire';

export const AccountingSetupDtoStatus = wireEnum('AccountingSetupDtoStatus', [
  'OFF',
  'BACKFILLING',
  'ACTIVE',
  'PAUSED',
]);
export type AccountingSetupDtoStatus = EnumValue<typeof AccountingSetupDtoStatus>;
