/*
 * Breaks the orders of one fraud class down by outcome. The counts are numbers, while value is
 * declared as decimal text.
 */
import { FraudOutcomeDtoClassification } from './fraud-outcome-dto-classification';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  classification: f.enumOf(FraudOutcomeDtoClassification),
  total: f.number(),
  delivered: f.number(),
  returned: f.number(),
  cancelled: f.number(),
  open: f.number(),
  value: f.decimalText(),
};

export const FraudOutcomeDto = defineModel('FraudOutcomeDto', shape);
export type FraudOutcomeDto = ModelOf<typeof shape>;
