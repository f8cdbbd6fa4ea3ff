/*
 * Wire model of one signal: a field name and a numeric count.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  field: f.text(),
  present: f.number(),
};

export const MatchSignalDto = defineModel('MatchSignalDto', shape);
export type MatchSignalDto = ModelOf<typeof shape>;
