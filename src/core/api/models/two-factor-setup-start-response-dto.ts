import { TwoFactorMethod } from './two-factor-method';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  method: f.enumOf(TwoFactorMethod),
  // The authenticator key, for typing in by hand. A secret: never logged.
  secret: f.optional(f.text()),
  // The "otpauth:" address an authenticator app opens; it carries the same secret.
  otpauthUrl: f.optional(f.text()),
  // The masked address the e-mailed code went to, shown as sent.
  emailHint: f.optional(f.text()),
};

export const TwoFactorSetupStartResponseDto = defineModel('TwoFactorSetupStartResponseDto', shape);
export type TwoFactorSetupStartResponseDto = ModelOf<typeof shape>;
