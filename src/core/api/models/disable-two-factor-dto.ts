/*
 * Carries the password that goes with a request to disable two-factor login.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // As typed, possibly empty.
  password: f.text(),
};

export const DisableTwoFactorDto = defineModel('DisableTwoFactorDto', shape);
export type DisableTwoFactorDto = ModelOf<typeof shape>;
