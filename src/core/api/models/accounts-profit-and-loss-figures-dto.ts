import { ReportLineDto } from './report-line-dto';
import { defineModel, f, type ModelOf } from './wire';

// The figures of one span, in the order the statement reads. The client never adds them up.
const shape = {
  grossSales: f.decimalText(),
  discounts: f.decimalText(),
  returns: f.decimalText(),
  netSales: f.decimalText(),
  deliveryIncome: f.decimalText(),
  revenue: f.decimalText(),
  costOfSales: f.decimalText(),
  grossProfit: f.decimalText(),
  otherIncome: f.list(f.model(ReportLineDto)),
  expenses: f.list(f.model(ReportLineDto)),
  totalExpenses: f.decimalText(),
  netProfit: f.decimalText(),
  // As the server states it; a number here is a wrong type.
  grossMargin: f.optional(f.text()),
};

export const AccountsProfitAndLossFiguresDto = defineModel('AccountsProfitAndLossFiguresDto', shape);
export type AccountsProfitAndLossFiguresDto = ModelOf<typeof shape>;
