/*
 * Lists the status words of a conversion event row, spelled as on the wire.
 */
import { wireEnum, type EnumValue } from './wire';

export const ConversionEventRowDtoStatus = wireEnum('ConversionEventRowDtoStatus', [
  'PENDING',
  'SENT',
  'FAILED',
  'SUPPRESSED',
]);
export type ConversionEventRowDtoStatus = EnumValue<typeof ConversionEventRowDtoStatus>;
