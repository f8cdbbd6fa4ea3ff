import { FraudFeedbackInputDtoLabel } from './fraud-feedback-input-dto-label';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  label: f.word(FraudFeedbackInputDtoLabel),
  // Part of the request, but no caller sets it, so it is never sent.
  reason: f.optional(f.text()),
};

export const FraudFeedbackInputDto = defineModel('FraudFeedbackInputDto', shape);
export type FraudFeedbackInputDto = ModelOf<typeof shape>;
