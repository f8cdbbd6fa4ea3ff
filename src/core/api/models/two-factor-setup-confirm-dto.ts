/*
 * Request model that confirms a second-factor setup; all three fields are required, and a method
 * of unknown is refused when encoding.
 */
import { TwoFactorMethod } from './two-factor-method';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  challenge: f.text(),
  method: f.enumOf(TwoFactorMethod),
  // The six digits typed.
  code: f.text(),
};

export const TwoFactorSetupConfirmDto = defineModel('TwoFactorSetupConfirmDto', shape);
export type TwoFactorSetupConfirmDto = ModelOf<typeof shape>;
