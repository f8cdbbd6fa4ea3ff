import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // Trimmed.
  email: f.text(),
  // Exactly as typed.
  password: f.text(),
  // Trimmed; absent when empty.
  firstName: f.optional(f.text()),
  lastName: f.optional(f.text()),
  // The app never sets it.
  referralCode: f.optional(f.text()),
};

export const RegisterDto = defineModel('RegisterDto', shape);
export type RegisterDto = ModelOf<typeof shape>;
