import { defineModel, f, type ModelOf } from './wire';

const shape = {
  identifier: f.text(),
  // The six digits of the one-time code.
  code: f.text(),
  // Only when the check is repeated with a second factor.
  totpCode: f.optional(f.text()),
};

export const VerifyOtpDto = defineModel('VerifyOtpDto', shape);
export type VerifyOtpDto = ModelOf<typeof shape>;
