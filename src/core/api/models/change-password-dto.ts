import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Both exactly as typed: nothing is trimmed.
  currentPassword: f.text(),
  newPassword: f.text(),
};

export const ChangePasswordDto = defineModel('ChangePasswordDto', shape);
export type ChangePasswordDto = ModelOf<typeof shape>;
