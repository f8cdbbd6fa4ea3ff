/*
 * Lists the three invoice layouts; an unlisted word decodes as unknown and prints as
 * InvoiceSettingsDtoLayout.$unknown.
 */
import { wireEnum, type EnumValue } from './wire';

export const InvoiceSettingsDtoLayout = wireEnum(
  'InvoiceSettingsDtoLayout',
  ['PLAIN', 'DIGITAL_PAD', 'PREPRINTED'],
  { unknownText: '$unknown' },
);
export type InvoiceSettingsDtoLayout = EnumValue<typeof InvoiceSettingsDtoLayout>;
