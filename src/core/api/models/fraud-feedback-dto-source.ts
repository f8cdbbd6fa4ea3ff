/*
 * Lists the two feedback sources, MERCHANT and COURIER; other words decode as unknown.
 */
import { wireEnum, type EnumValue } from './wire';

export const FraudFeedbackDtoSource = wireEnum('FraudFeedbackDtoSource', ['MERCHANT', 'COURIER'], {
  unknownText: '$unknown',
});
export type FraudFeedbackDtoSource = EnumValue<typeof FraudFeedbackDtoSource>;
