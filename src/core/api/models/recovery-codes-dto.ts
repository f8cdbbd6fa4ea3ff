import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // One-time codes in the order they are shown; shown once, never stored.
  recoveryCodes: f.list(f.text()),
};

export const RecoveryCodesDto = defineModel('RecoveryCodesDto', shape);
export type RecoveryCodesDto = ModelOf<typeof shape>;
