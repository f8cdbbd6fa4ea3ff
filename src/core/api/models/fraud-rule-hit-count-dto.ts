/*
 * Counts the hits of one rule; name may be absent, so ruleId is the dependable key.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  ruleId: f.text(),
  count: f.number(),
  name: f.optional(f.text()),
};

export const FraudRuleHitCountDto = defineModel('FraudRuleHitCountDto', shape);
export type FraudRuleHitCountDto = ModelOf<typeof shape>;
