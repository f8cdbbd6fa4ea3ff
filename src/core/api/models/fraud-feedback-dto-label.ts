/*
 * Lists the feedback labels as read; sending uses FraudFeedbackInputDtoLabel, which has no unknown
 * member.
 */
import { wireEnum, type EnumValue } from './wire';

export const FraudFeedbackDtoLabel = wireEnum(
  'FraudFeedbackDtoLabel',
  ['FRAUD_CONFIRMED', 'LEGITIMATE_CONFIRMED'],
  { unknownText: '$unknown' },
);
export type FraudFeedbackDtoLabel = EnumValue<typeof FraudFeedbackDtoLabel>;
