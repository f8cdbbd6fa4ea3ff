/*
 * Records one feedback entry with its label, source and time. Either enum may decode as unknown,
 * and such an entry cannot be encoded again.
 */
import { FraudFeedbackDtoLabel } from './fraud-feedback-dto-label';
import { FraudFeedbackDtoSource } from './fraud-feedback-dto-source';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  label: f.enumOf(FraudFeedbackDtoLabel),
  source: f.enumOf(FraudFeedbackDtoSource),
  createdAt: f.timestamp(),
  reason: f.optional(f.text()),
};

export const FraudFeedbackDto = defineModel('FraudFeedbackDto', shape);
export type FraudFeedbackDto = ModelOf<typeof shape>;
