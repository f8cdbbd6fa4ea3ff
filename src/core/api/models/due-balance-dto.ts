/*
 * Carries a single due balance, kept as plain text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  dueBalance: f.text(),
};

export const DueBalanceDto = defineModel('DueBalanceDto', shape);
export type DueBalanceDto = ModelOf<typeof shape>;
