/*
 * Holds one day's order count and revenue, the revenue as decimal text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  date: f.timestamp(),
  count: f.number(),
  revenue: f.decimalText(),
};

export const DailyOrdersDto = defineModel('DailyOrdersDto', shape);
export type DailyOrdersDto = ModelOf<typeof shape>;
