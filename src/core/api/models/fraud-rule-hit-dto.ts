/*
 * Describes one rule hit inside a fraud decision, with its score and a counted flag; label may be
 * absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  ruleId: f.text(),
  reasonCode: f.text(),
  family: f.text(),
  score: f.number(),
  counted: f.bool(),
  label: f.optional(f.text()),
};

export const FraudRuleHitDto = defineModel('FraudRuleHitDto', shape);
export type FraudRuleHitDto = ModelOf<typeof shape>;
