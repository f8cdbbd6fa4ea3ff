import type { AppSessionDto } from './app-session-dto';
import { AuthenticatedUserDto } from './authenticated-user-dto';
import { TenantSummaryDto } from './tenant-summary-dto';
import { defineModel, f, type ModelOf } from './wire';

// The session of a confirmed two-factor setup: the fields of AppSessionDto in the same order,
// plus the recovery codes, which are shown once and never stored.
const shape = {
  accessToken: f.text(),
  expiresIn: f.wholeNumber(),
  tokenType: f.text(),
  user: f.model(AuthenticatedUserDto),
  tenants: f.list(f.model(TenantSummaryDto)),
  refreshToken: f.text(),
  refreshExpiresAt: f.timestamp(),
  // Absent stays absent; an empty list stays an empty list.
  recoveryCodes: f.optional(f.list(f.text())),
};

export const AppTwoFactorSetupSessionDto = defineModel('AppTwoFactorSetupSessionDto', shape);
export type AppTwoFactorSetupSessionDto = ModelOf<typeof shape>;

/** The plain session of a setup session: the recovery codes are dropped. */
export function setupSessionToSession(setup: AppTwoFactorSetupSessionDto): AppSessionDto {
  const { accessToken, expiresIn, tokenType, user, tenants, refreshToken, refreshExpiresAt } = setup;
  return Object.freeze({ accessToken, expiresIn, tokenType, user, tenants, refreshToken, refreshExpiresAt });
}
