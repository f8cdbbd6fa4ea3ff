/*
 * Holds the earlier period's bounds and three figures to set against the current ones.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  from: f.timestamp(),
  to: f.timestamp(),
  orders: f.number(),
  revenue: f.decimalText(),
  netSales: f.decimalText(),
};

export const ReportsPreviousDto = defineModel('ReportsPreviousDto', shape);
export type ReportsPreviousDto = ModelOf<typeof shape>;
