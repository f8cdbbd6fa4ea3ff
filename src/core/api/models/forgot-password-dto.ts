/*
 * Carries one required email, declared as plain text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  email: f.text(),
};

export const ForgotPasswordDto = defineModel('ForgotPasswordDto', shape);
export type ForgotPasswordDto = ModelOf<typeof shape>;
