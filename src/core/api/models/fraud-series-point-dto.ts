/*
 * Gives one dated point of the fraud series, with a number for each class.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  date: f.timestamp(),
  real: f.number(),
  review: f.number(),
  fraud: f.number(),
};

export const FraudSeriesPointDto = defineModel('FraudSeriesPointDto', shape);
export type FraudSeriesPointDto = ModelOf<typeof shape>;
