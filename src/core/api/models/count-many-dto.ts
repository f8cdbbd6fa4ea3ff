/*
 * Describes a stock count for one location as a list of variant lines; `reason` is declared but
 * never set.
 */
import { CountLineDto } from './count-line-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  locationId: f.text(),
  lines: f.list(f.model(CountLineDto)),
  reason: f.never(),
};

export const CountManyDto = defineModel('CountManyDto', shape, { decodeName: '_CountManyDto' });
export type CountManyDto = ModelOf<typeof shape>;
