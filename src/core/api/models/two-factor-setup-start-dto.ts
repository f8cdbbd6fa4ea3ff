/*
 * Request model that starts a second-factor setup with the chosen method; both fields are
 * required, and unknown cannot be encoded.
 */
import { TwoFactorMethod } from './two-factor-method';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The challenge of the refused sign-in.
  challenge: f.text(),
  method: f.enumOf(TwoFactorMethod),
};

export const TwoFactorSetupStartDto = defineModel('TwoFactorSetupStartDto', shape);
export type TwoFactorSetupStartDto = ModelOf<typeof shape>;
