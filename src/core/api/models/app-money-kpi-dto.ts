/*
 * A money figure as decimal text with an optional previous one; a JSON number is refused.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  value: f.decimalText(),
  previous: f.optional(f.decimalText()),
};

export const AppMoneyKpiDto = defineModel('AppMoneyKpiDto', shape);
export type AppMoneyKpiDto = ModelOf<typeof shape>;
