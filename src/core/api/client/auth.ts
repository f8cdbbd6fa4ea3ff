// Signing in by password or one-time code, the second factor at sign-in and its forced setup,
// registration with e-mail verification, and the password-reset e-mail. All public: sent on
// the bare client, no token, no shop, no idempotency key.
import { AppOAuthResultDto } from '../models/app-oauth-result-dto';
import { AppSessionDto } from '../models/app-session-dto';
import { AppTwoFactorSetupSessionDto } from '../models/app-two-factor-setup-session-dto';
import { ForgotPasswordDto } from '../models/forgot-password-dto';
import { LoginDto } from '../models/login-dto';
import { MessageResponseDto } from '../models/message-response-dto';
import { OAuthTwoFactorDto } from '../models/oauth-two-factor-dto';
import { RegisterDto } from '../models/register-dto';
import { RequestOtpDto } from '../models/request-otp-dto';
import { ResendEmailCodeDto } from '../models/resend-email-code-dto';
import { TwoFactorChallengeDto } from '../models/two-factor-challenge-dto';
import { TwoFactorResendDto } from '../models/two-factor-resend-dto';
import { TwoFactorSetupConfirmDto } from '../models/two-factor-setup-confirm-dto';
import { TwoFactorSetupStartDto } from '../models/two-factor-setup-start-dto';
import { TwoFactorSetupStartResponseDto } from '../models/two-factor-setup-start-response-dto';
import { TwoFactorVerifyDto } from '../models/two-factor-verify-dto';
import { VerificationRequiredDto } from '../models/verification-required-dto';
import { VerifyEmailCodeDto } from '../models/verify-email-code-dto';
import { VerifyOtpDto } from '../models/verify-otp-dto';
import { one, post, type EndpointTable } from './frame';

/**
 * Each entry ties a path to the model of its body and the reader of its result. The operation
 * names are repeated in the list that app-client.ts passes to `lazyTable`, so adding or renaming
 * one means changing both places. That file imports this table's type statically and its value
 * through a dynamic import; a static value import there would load all these models at start.
 * `satisfies` checks the entries against EndpointTable but keeps their exact types, which `typeof
 * authEndpoints` needs to give every operation its own body and result type.
 */
export const authEndpoints = {
  appAuthLogin: post('/api/v1/app/auth/login', { body: LoginDto, result: one(AppSessionDto) }),
  appAuthRequestOtp: post('/api/v1/app/auth/otp/request', {
    body: RequestOtpDto,
    result: one(MessageResponseDto),
  }),
  appAuthVerifyOtp: post('/api/v1/app/auth/otp/verify', { body: VerifyOtpDto, result: one(AppSessionDto) }),
  appAuthForgotPassword: post('/api/v1/app/auth/forgot-password', {
    body: ForgotPasswordDto,
    result: one(MessageResponseDto),
  }),
  appAuthResendTwoFactor: post('/api/v1/app/auth/two-factor/resend', {
    body: TwoFactorChallengeDto,
    result: one(TwoFactorResendDto),
  }),
  appAuthVerifyTwoFactor: post('/api/v1/app/auth/two-factor/verify', {
    body: TwoFactorVerifyDto,
    result: one(AppSessionDto),
  }),
  appAuthOauthTwoFactor: post('/api/v1/app/auth/oauth/two-factor', {
    body: OAuthTwoFactorDto,
    result: one(AppOAuthResultDto),
  }),
  appAuthStartTwoFactorSetup: post('/api/v1/app/auth/two-factor/setup', {
    body: TwoFactorSetupStartDto,
    result: one(TwoFactorSetupStartResponseDto),
  }),
  appAuthConfirmTwoFactorSetup: post('/api/v1/app/auth/two-factor/setup/confirm', {
    body: TwoFactorSetupConfirmDto,
    result: one(AppTwoFactorSetupSessionDto),
  }),
  appAuthSkipTwoFactorSetup: post('/api/v1/app/auth/two-factor/skip', {
    body: TwoFactorChallengeDto,
    result: one(AppSessionDto),
  }),
  appAuthRegister: post('/api/v1/app/auth/register', {
    body: RegisterDto,
    result: one(VerificationRequiredDto),
  }),
  appAuthVerifyEmailCode: post('/api/v1/app/auth/verify-email/code', {
    body: VerifyEmailCodeDto,
    result: one(AppSessionDto),
  }),
  appAuthResendEmailCode: post('/api/v1/app/auth/verify-email/resend', {
    body: ResendEmailCodeDto,
    result: one(VerificationRequiredDto),
  }),
} satisfies EndpointTable;
