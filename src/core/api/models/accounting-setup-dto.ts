// The date texts (`wouldStartOn`, `booksStartDate`, `lockedThrough`) are kept as sent, never parsed.
import { AccountingSetupDtoStatus } from './accounting-setup-dto-status';
import { BackfillProgressDto } from './backfill-progress-dto';
import { defineModel, f, type ModelOf } from './wire';

/**
 * The exported type is derived from this table, so making a field optional here also changes what
 * callers must handle. The month must arrive as a JSON number; quoted digits fail to decode.
 */
const shape = {
  status: f.enumOf(AccountingSetupDtoStatus),
  fiscalYearStartMonth: f.number(),
  wouldStartOn: f.text(),
  baseCurrency: f.optional(f.text()),
  booksStartDate: f.optional(f.text()),
  lockedThrough: f.optional(f.text()),
  openingBalancesAt: f.optional(f.timestamp()),
  booksUpdatedAt: f.optional(f.timestamp()),
  backfill: f.optional(f.model(BackfillProgressDto)),
};

/**
 * Decode errors carry the underscored name.
 */
export const AccountingSetupDto = defineModel('AccountingSetupDto', shape, {
  decodeName: '_AccountingSetupDto',
});
export type AccountingSetupDto = ModelOf<typeof shape>;
