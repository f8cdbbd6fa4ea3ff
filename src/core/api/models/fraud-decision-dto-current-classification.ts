/*
 * Lists the words of currentClassification as a separate enum, so an unlisted one prints under
 * this name.
 */
import { wireEnum, type EnumValue } from './wire';

export const FraudDecisionDtoCurrentClassification = wireEnum(
  'FraudDecisionDtoCurrentClassification',
  ['REAL', 'REVIEW', 'FRAUD'],
  { unknownText: '$unknown' },
);
export type FraudDecisionDtoCurrentClassification = EnumValue<typeof FraudDecisionDtoCurrentClassification>;
