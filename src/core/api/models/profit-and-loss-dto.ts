/*
 * Holds the profit figures of a report. Amounts are decimal text, while `orders`, `costCoverage`
 * and `grossMargin` are numbers; `grossMargin` may be absent, so a reader must not take a missing
 * margin for zero.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  orders: f.number(),
  grossSales: f.decimalText(),
  discounts: f.decimalText(),
  netSales: f.decimalText(),
  shipping: f.decimalText(),
  codFees: f.decimalText(),
  tax: f.decimalText(),
  revenue: f.decimalText(),
  refunds: f.decimalText(),
  netRevenue: f.decimalText(),
  averageOrderValue: f.decimalText(),
  costOfGoods: f.decimalText(),
  costedSales: f.decimalText(),
  grossProfit: f.decimalText(),
  costCoverage: f.number(),
  grossMargin: f.optional(f.number()),
};

export const ProfitAndLossDto = defineModel('ProfitAndLossDto', shape);
export type ProfitAndLossDto = ModelOf<typeof shape>;
