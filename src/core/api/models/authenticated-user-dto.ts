/*
 * The user that a session carries. Email, phone and names may each be absent, so a display needs a
 * fallback. `emailTwoFactorEnabled` is separate from `twoFactorEnabled` and may be absent.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  id: f.text(),
  status: f.text(),
  twoFactorEnabled: f.bool(),
  emailVerified: f.bool(),
  email: f.optional(f.text()),
  phone: f.optional(f.text()),
  firstName: f.optional(f.text()),
  lastName: f.optional(f.text()),
  emailTwoFactorEnabled: f.optional(f.bool()),
  // Absent counts as false wherever it is tested.
  passwordChangeRequired: f.optional(f.bool()),
};

export const AuthenticatedUserDto = defineModel('AuthenticatedUserDto', shape);
export type AuthenticatedUserDto = ModelOf<typeof shape>;
