import { defineModel, f, type ModelOf } from './wire';

const shape = {
  // An e-mail address as typed (trimmed) or a phone number in international form.
  identifier: f.text(),
  // Exactly as typed: never trimmed.
  password: f.text(),
  // Only when the sign-in is repeated with a second factor.
  totpCode: f.optional(f.text()),
};

export const LoginDto = defineModel('LoginDto', shape);
export type LoginDto = ModelOf<typeof shape>;
