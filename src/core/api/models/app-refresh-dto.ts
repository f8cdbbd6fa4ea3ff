/*
 * Carries a refresh token and nothing else; the token is required.
 */
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  refreshToken: f.text(),
};

export const AppRefreshDto = defineModel('AppRefreshDto', shape);
export type AppRefreshDto = ModelOf<typeof shape>;
