import { defineModel, f, type ModelOf } from './wire';

// One ledger account's line of other income or expenses.
const shape = {
  accountId: f.text(),
  code: f.text(),
  name: f.text(),
  amount: f.decimalText(),
};

export const ReportLineDto = defineModel('ReportLineDto', shape);
export type ReportLineDto = ModelOf<typeof shape>;
