/*
 * Describes one product's sales in a report; cost, profit and margin may be absent, which is not
 * the same as zero.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  name: f.text(),
  units: f.number(),
  netSales: f.decimalText(),
  productId: f.optional(f.text()),
  costOfGoods: f.optional(f.decimalText()),
  grossProfit: f.optional(f.decimalText()),
  grossMargin: f.optional(f.number()),
};

export const ReportsProductDto = defineModel('ReportsProductDto', shape);
export type ReportsProductDto = ModelOf<typeof shape>;
