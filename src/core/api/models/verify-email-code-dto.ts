import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The ticket of the newest verification.
  ticket: f.text(),
  code: f.text(),
};

export const VerifyEmailCodeDto = defineModel('VerifyEmailCodeDto', shape);
export type VerifyEmailCodeDto = ModelOf<typeof shape>;
