/*
 * Start and end instants of the dashboard's period with its day count, all required.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  from: f.timestamp(),
  to: f.timestamp(),
  days: f.number(),
};

export const AppHomePeriodDto = defineModel('AppHomePeriodDto', shape);
export type AppHomePeriodDto = ModelOf<typeof shape>;
