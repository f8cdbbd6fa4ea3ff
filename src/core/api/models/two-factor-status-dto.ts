import { TwoFactorMethod } from './two-factor-method';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Authenticator (code-app) two-factor is on.
  enabled: f.bool(),
  recoveryCodesRemaining: f.number(),
  enrolledAt: f.optional(f.timestamp()),
  // "EMAIL" with enabled false: codes are e-mailed at each sign-in.
  method: f.optional(f.enumOf(TwoFactorMethod)),
};

export const TwoFactorStatusDto = defineModel('TwoFactorStatusDto', shape);
export type TwoFactorStatusDto = ModelOf<typeof shape>;
