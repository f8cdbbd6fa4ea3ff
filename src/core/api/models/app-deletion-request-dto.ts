import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Left out when nothing was typed, so accounts without a password can ask too.
  password: f.optional(f.text()),
};

export const AppDeletionRequestDto = defineModel('AppDeletionRequestDto', shape);
export type AppDeletionRequestDto = ModelOf<typeof shape>;
