// The signed-in user's account security: two-factor status, enrolment and switching it off,
// sign-in methods, signed-in devices, the deletion request and the name. Main client.
import { AppDeletionRequestDto } from '../models/app-deletion-request-dto';
import { AppDeletionStatusDto } from '../models/app-deletion-status-dto';
import { AuthenticatedUserDto } from '../models/authenticated-user-dto';
import { ConnectedAccountsDto } from '../models/connected-accounts-dto';
import { DisableTwoFactorDto } from '../models/disable-two-factor-dto';
import { EnableTwoFactorDto } from '../models/enable-two-factor-dto';
import { MessageResponseDto } from '../models/message-response-dto';
import { RecoveryCodesDto } from '../models/recovery-codes-dto';
import { SessionDto } from '../models/session-dto';
import { TwoFactorSetupDto } from '../models/two-factor-setup-dto';
import { TwoFactorStatusDto } from '../models/two-factor-status-dto';
import { UpdateProfileDto } from '../models/update-profile-dto';
import { del, get, list, one, patch, post, type EndpointTable } from './frame';

export const securityEndpoints = {
  appMeTwoFactorStatus: get('/api/v1/app/me/2fa', { result: one(TwoFactorStatusDto), extras: true }),
  // No body: every call starts a new enrolment with a new key.
  appMeSetupTwoFactor: post('/api/v1/app/me/2fa/setup', { result: one(TwoFactorSetupDto), extras: true }),
  appMeEnableTwoFactor: post('/api/v1/app/me/2fa/enable', {
    body: EnableTwoFactorDto,
    result: one(RecoveryCodesDto),
  }),
  appMeDisableTwoFactor: post('/api/v1/app/me/2fa/disable', {
    body: DisableTwoFactorDto,
    result: one(MessageResponseDto),
  }),
  appMeIdentities: get('/api/v1/app/me/identities', { result: one(ConnectedAccountsDto), extras: true }),
  // In the server's order; sorting is the screen's.
  appMeSessions: get('/api/v1/app/me/sessions', { result: list(SessionDto), extras: true }),
  appMeRevokeSession: del('/api/v1/app/me/sessions/{id}', { result: one(MessageResponseDto) }),
  appMeRequestDeletion: post('/api/v1/app/me/deletion-request', {
    body: AppDeletionRequestDto,
    result: one(AppDeletionStatusDto),
  }),
  appMeUpdate: patch('/api/v1/app/me', { body: UpdateProfileDto, result: one(AuthenticatedUserDto) }),
} satisfies EndpointTable;
