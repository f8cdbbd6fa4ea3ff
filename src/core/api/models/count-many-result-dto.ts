/*
 * Reports the outcome of a bulk count: two totals, plus a list of skipped variants with a reason
 * for each.
 */
import { CountManySkippedDto } from './count-many-skipped-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  counted: f.number(),
  changed: f.number(),
  skipped: f.list(f.model(CountManySkippedDto)),
};

export const CountManyResultDto = defineModel('CountManyResultDto', shape, {
  decodeName: '_CountManyResultDto',
});
export type CountManyResultDto = ModelOf<typeof shape>;
