/*
 * An amount as decimal text with its currency and a flag for an estimate.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  amount: f.decimalText(),
  currency: f.text(),
  estimated: f.bool(),
};

export const AppQuoteDto = defineModel('AppQuoteDto', shape);
export type AppQuoteDto = ModelOf<typeof shape>;
