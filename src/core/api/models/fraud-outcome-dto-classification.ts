/*
 * Sets no unknownText, so an unlisted word prints as FraudOutcomeDtoClassification.unknown,
 * without the dollar sign.
 */
import { wireEnum, type EnumValue } from './wire';

export const FraudOutcomeDtoClassification = wireEnum('FraudOutcomeDtoClassification', [
  'REAL',
  'REVIEW',
  'FRAUD',
]);
export type FraudOutcomeDtoClassification = EnumValue<typeof FraudOutcomeDtoClassification>;
