import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // The six digits the authenticator app shows.
  code: f.text(),
};

export const EnableTwoFactorDto = defineModel('EnableTwoFactorDto', shape);
export type EnableTwoFactorDto = ModelOf<typeof shape>;
