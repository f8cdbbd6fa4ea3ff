/*
 * Describes one point of the report's series: a timestamp with its order count and amounts.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  date: f.timestamp(),
  orders: f.number(),
  revenue: f.decimalText(),
  grossProfit: f.decimalText(),
};

export const ReportsSeriesPointDto = defineModel('ReportsSeriesPointDto', shape);
export type ReportsSeriesPointDto = ModelOf<typeof shape>;
