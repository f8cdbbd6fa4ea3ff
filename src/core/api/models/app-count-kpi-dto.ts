/*
 * A count with an optional earlier figure to compare against.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  value: f.number(),
  previous: f.optional(f.number()),
};

export const AppCountKpiDto = defineModel('AppCountKpiDto', shape);
export type AppCountKpiDto = ModelOf<typeof shape>;
