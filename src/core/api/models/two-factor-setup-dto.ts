import { defineModel, f, type ModelOf } from './wire';

// A new authenticator key for the signed-in user. Both fields carry the secret: never logged.
const shape = {
  secret: f.text(),
  otpauthUrl: f.text(),
};

export const TwoFactorSetupDto = defineModel('TwoFactorSetupDto', shape);
export type TwoFactorSetupDto = ModelOf<typeof shape>;
