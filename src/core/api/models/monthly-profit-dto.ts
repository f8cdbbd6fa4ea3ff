// The month text is shown as sent and never parsed.
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  month: f.text(),
  income: f.decimalText(),
  expense: f.decimalText(),
  profit: f.decimalText(),
};

export const MonthlyProfitDto = defineModel('MonthlyProfitDto', shape, { decodeName: '_MonthlyProfitDto' });
export type MonthlyProfitDto = ModelOf<typeof shape>;
