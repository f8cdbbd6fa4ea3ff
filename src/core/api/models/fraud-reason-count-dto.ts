/*
 * Pairs a reason code with its count; both are required.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  code: f.text(),
  count: f.number(),
};

export const FraudReasonCountDto = defineModel('FraudReasonCountDto', shape);
export type FraudReasonCountDto = ModelOf<typeof shape>;
