/*
 * Counts a report's orders by outcome; all four numbers are required, zero included.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  placed: f.number(),
  delivered: f.number(),
  cancelled: f.number(),
  returned: f.number(),
};

export const ReportsOrderCountsDto = defineModel('ReportsOrderCountsDto', shape);
export type ReportsOrderCountsDto = ModelOf<typeof shape>;
