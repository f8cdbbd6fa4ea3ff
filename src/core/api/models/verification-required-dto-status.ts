/*
 * A one-word enum: any other text decodes to unknown instead of failing the record.
 */
import { wireEnum, type EnumValue } from './wire';

export const VerificationRequiredDtoStatus = wireEnum('VerificationRequiredDtoStatus', [
  'VERIFICATION_REQUIRED',
]);
export type VerificationRequiredDtoStatus = EnumValue<typeof VerificationRequiredDtoStatus>;
