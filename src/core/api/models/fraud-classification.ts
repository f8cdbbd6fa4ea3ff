/*
 * Lists three fraud classes; an unlisted word decodes as unknown, printed as $unknown.
 */
import { wireEnum, type EnumValue } from './wire';

export const FraudClassification = wireEnum('FraudClassification', ['REAL', 'REVIEW', 'FRAUD'], {
  unknownText: '$unknown',
});
export type FraudClassification = EnumValue<typeof FraudClassification>;
