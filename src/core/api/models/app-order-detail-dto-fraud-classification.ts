/*
 * The three fraud verdicts on an order, in upper case; other text decodes to `unknown`, which
 * cannot be encoded.
 */
import { wireEnum, type EnumValue } from './wire';

export const AppOrderDetailDtoFraudClassification = wireEnum(
  'AppOrderDetailDtoFraudClassification',
  ['REAL', 'REVIEW', 'FRAUD'],
  { unknownText: '$unknown' },
);
export type AppOrderDetailDtoFraudClassification = EnumValue<typeof AppOrderDetailDtoFraudClassification>;
