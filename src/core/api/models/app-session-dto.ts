import { AuthenticatedUserDto } from './authenticated-user-dto';
import { TenantSummaryDto } from './tenant-summary-dto';
import { defineModel, f, type ModelOf } from './wire';

const shape = {
  accessToken: f.text(),
  // Seconds; only the whole part is used.
  expiresIn: f.wholeNumber(),
  tokenType: f.text(),
  user: f.model(AuthenticatedUserDto),
  // May be empty: the user has no shop yet. Decoded as a frozen list.
  tenants: f.list(f.model(TenantSummaryDto)),
  refreshToken: f.text(),
  refreshExpiresAt: f.timestamp(),
};

export const AppSessionDto = defineModel('AppSessionDto', shape);
export type AppSessionDto = ModelOf<typeof shape>;
