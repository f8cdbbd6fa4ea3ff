/*
 * Lists where the policy text may go; OFF is a listed word, distinct from unknown for an unlisted
 * one.
 */
import { wireEnum, type EnumValue } from './wire';

export const InvoiceSettingsDtoPolicyPlacement = wireEnum(
  'InvoiceSettingsDtoPolicyPlacement',
  ['EVERY_SHEET', 'ONCE', 'FOOTER', 'OFF'],
  { unknownText: '$unknown' },
);
export type InvoiceSettingsDtoPolicyPlacement = EnumValue<typeof InvoiceSettingsDtoPolicyPlacement>;
