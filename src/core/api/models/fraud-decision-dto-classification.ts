/*
 * Lists the words of a decision's classification; an unlisted one prints as
 * FraudDecisionDtoClassification.$unknown and cannot be encoded.
 */
import { wireEnum, type EnumValue } from './wire';

export const FraudDecisionDtoClassification = wireEnum(
  'FraudDecisionDtoClassification',
  ['REAL', 'REVIEW', 'FRAUD'],
  { unknownText: '$unknown' },
);
export type FraudDecisionDtoClassification = EnumValue<typeof FraudDecisionDtoClassification>;
