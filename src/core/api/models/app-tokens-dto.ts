import { defineModel, f, type ModelOf } from './wire';

const shape = {
  accessToken: f.text(),
  expiresIn: f.wholeNumber(),
  tokenType: f.text(),
  // Present only when the server rotated the refresh token.
  refreshToken: f.optional(f.text()),
  refreshExpiresAt: f.timestamp(),
};

export const AppTokensDto = defineModel('AppTokensDto', shape);
export type AppTokensDto = ModelOf<typeof shape>;
