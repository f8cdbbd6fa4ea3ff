import { requestEnum, type EnumValue } from './wire';

// Only ever sent: no `unknown` member.
export const FraudFeedbackInputDtoLabel = requestEnum('FraudFeedbackInputDtoLabel', [
  'FRAUD_CONFIRMED',
  'LEGITIMATE_CONFIRMED',
]);
export type FraudFeedbackInputDtoLabel = EnumValue<typeof FraudFeedbackInputDtoLabel>;
