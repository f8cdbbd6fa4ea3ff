// Session and account operations: token refresh and sign-out (bare client), profile, shops
// and access of the signed-in user (main client).
import { AppAccessDto } from '../models/app-access-dto';
import { AppLogoutDto } from '../models/app-logout-dto';
import { AppRefreshDto } from '../models/app-refresh-dto';
import { AppTokensDto } from '../models/app-tokens-dto';
import { AuthenticatedUserDto } from '../models/authenticated-user-dto';
import { MessageResponseDto } from '../models/message-response-dto';
import { TenantSummaryDto } from '../models/tenant-summary-dto';
import { get, list, one, post, type EndpointTable } from './frame';

/**
 * Describes the calls that refresh tokens, sign out and read the signed-in user's profile, shops
 * and access, pairing a path and verb with the model classes for body and result. Nothing is sent
 * from here: start-endpoints.ts merges the table with others. `satisfies` checks its shape yet
 * keeps the exact key and model types for that merge.
 */
export const sessionEndpoints = {
  appAuthRefresh: post('/api/v1/app/auth/refresh', { body: AppRefreshDto, result: one(AppTokensDto) }),
  appAuthLogout: post('/api/v1/app/auth/logout', { body: AppLogoutDto, result: one(MessageResponseDto) }),
  appMeProfile: get('/api/v1/app/me', { result: one(AuthenticatedUserDto), extras: true }),
  appMeShops: get('/api/v1/app/me/shops', { result: list(TenantSummaryDto), extras: true }),
  appMeAccess: get('/api/v1/app/me/access', { result: one(AppAccessDto), extras: true }),
} satisfies EndpointTable;
