import { defineModel, f, type ModelOf } from './wire';

const shape = {
  challenge: f.text(),
  // Six digits, or a recovery code trimmed and upper-cased.
  code: f.text(),
};

export const TwoFactorVerifyDto = defineModel('TwoFactorVerifyDto', shape);
export type TwoFactorVerifyDto = ModelOf<typeof shape>;
