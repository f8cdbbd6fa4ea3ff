/*
 * Answer to an OAuth sign-in: a status word with an optional challenge and session. The shape does
 * not tie either to a given status.
 */
import { AppOAuthStatus } from './app-oauth-status';
import { AppSessionDto } from './app-session-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  status: f.enumOf(AppOAuthStatus),
  challenge: f.optional(f.text()),
  session: f.optional(f.model(AppSessionDto)),
};

export const AppOAuthResultDto = defineModel('AppOAuthResultDto', shape);
export type AppOAuthResultDto = ModelOf<typeof shape>;
