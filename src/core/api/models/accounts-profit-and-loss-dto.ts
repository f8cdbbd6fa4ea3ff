import { AccountsProfitAndLossFiguresDto } from './accounts-profit-and-loss-figures-dto';
import { defineModel, f, type ModelOf } from './wire';

// The day texts are kept as the server wrote them, never parsed. The compared span is decoded
// when it comes but nothing reads it.
const shape = {
  from: f.text(),
  to: f.text(),
  current: f.model(AccountsProfitAndLossFiguresDto),
  compare: f.optional(f.model(AccountsProfitAndLossFiguresDto)),
  compareFrom: f.optional(f.text()),
  compareTo: f.optional(f.text()),
  booksUpdatedAt: f.optional(f.timestamp()),
};

export const AccountsProfitAndLossDto = defineModel('AccountsProfitAndLossDto', shape);
export type AccountsProfitAndLossDto = ModelOf<typeof shape>;
