// Signing in by password or one-time code, the second factor at sign-in and the password-reset
// e-mail. All public: sent on the bare client, no token, no shop, no idempotency key.
import { AppOAuthResultDto } from '../models/app-oauth-result-dto';
import { AppSessionDto } from '../models/app-session-dto';
import { ForgotPasswordDto } from '../models/forgot-password-dto';
import { LoginDto } from '../models/login-dto';
import { MessageResponseDto } from '../models/message-response-dto';
import { OAuthTwoFactorDto } from '../models/oauth-two-factor-dto';
import { RequestOtpDto } from '../models/request-otp-dto';
import { TwoFactorChallengeDto } from '../models/two-factor-challenge-dto';
import { TwoFactorResendDto } from '../models/two-factor-resend-dto';
import { TwoFactorVerifyDto } from '../models/two-factor-verify-dto';
import { VerifyOtpDto } from '../models/verify-otp-dto';
import { one, post, type EndpointTable } from './frame';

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
} satisfies EndpointTable;
