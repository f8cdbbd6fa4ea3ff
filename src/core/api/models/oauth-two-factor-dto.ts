/*
 * Wire model of a second-factor answer: a challenge and a code, both required text.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  challenge: f.text(),
  totpCode: f.text(),
};

export const OAuthTwoFactorDto = defineModel('OAuthTwoFactorDto', shape);
export type OAuthTwoFactorDto = ModelOf<typeof shape>;
