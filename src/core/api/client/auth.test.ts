/*
 * Checks what each sign-in call puts on the wire and that its answer is read back. A real
 * AppClient is built over an axios instance whose adapter is replaced, so no request leaves the
 * process. Each table row gives a call, its path, its exact JSON text and a prepared answer, and
 * one shared test body runs the rows. A separate case covers an answer that cannot be decoded.
 */
import axios, { type AxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../models/wire';
import { AppClient } from './app-client';

/**
 * Serves as the whole answer for plain sign-ins, nested under `session` for the OAuth row, and
 * spread with recovery codes for the setup confirmation.
 */
const session = {
  accessToken: 'a',
  expiresIn: 900,
  tokenType: 'Bearer',
  user: { id: 'u1', status: 'ACTIVE', twoFactorEnabled: false, emailVerified: true },
  tenants: [],
  refreshToken: 'r',
  refreshExpiresAt: '2026-04-01T10:00:00Z',
};

const verification = {
  status: 'VERIFICATION_REQUIRED',
  ticket: 't',
  emailHint: 'a***@b.test',
  expiresInMinutes: 10,
  resendAvailableInSeconds: 60,
};

/** A client whose transport records the request and answers with `data`. */
function clientAnswering(data: unknown) {
  // A new array for each call of the helper, so a length of 1 counts the requests of one test
  // alone.
  const seen: AxiosRequestConfig[] = [];
  const http = axios.create({
    // Axios calls the adapter last, after its request transforms, so `config.data` is already the
    // JSON string. That is why the rows give the body as text and not as an object.
    adapter: async (config) => {
      seen.push(config);
      return { data, status: 200, statusText: 'OK', headers: {}, config };
    },
  });
  return { client: new AppClient(http), seen };
}

describe('sign-in operations', () => {
  // Key order inside the body text matters, because it is compared as a string. The spaces in ' p
  // ' and ' a ' must arrive unchanged, which proves that passwords are not trimmed. The last row
  // comes from the account table, not the auth table, and is reached through the same client.
  it.each<[string, (c: AppClient) => Promise<unknown>, string, string, unknown]>([
    [
      'appAuthLogin',
      (c) => c.appAuthLogin({ identifier: 'a@b.test', password: ' p ' }),
      '/api/v1/app/auth/login',
      '{"identifier":"a@b.test","password":" p "}',
      session,
    ],
    [
      'appAuthRequestOtp',
      (c) => c.appAuthRequestOtp({ identifier: '+8801711000001' }),
      '/api/v1/app/auth/otp/request',
      '{"identifier":"+8801711000001"}',
      { message: 'Sent' },
    ],
    [
      'appAuthVerifyOtp',
      (c) => c.appAuthVerifyOtp({ identifier: 'i', code: '123456', totpCode: '1' }),
      '/api/v1/app/auth/otp/verify',
      '{"identifier":"i","code":"123456","totpCode":"1"}',
      session,
    ],
    [
      'appAuthForgotPassword',
      (c) => c.appAuthForgotPassword({ email: 'a@b.test' }),
      '/api/v1/app/auth/forgot-password',
      '{"email":"a@b.test"}',
      { message: 'Sent' },
    ],
    [
      'appAuthResendTwoFactor',
      (c) => c.appAuthResendTwoFactor({ challenge: 'ch' }),
      '/api/v1/app/auth/two-factor/resend',
      '{"challenge":"ch"}',
      { resendAvailableInSeconds: 30 },
    ],
    [
      'appAuthVerifyTwoFactor',
      (c) => c.appAuthVerifyTwoFactor({ challenge: 'ch', code: '123456' }),
      '/api/v1/app/auth/two-factor/verify',
      '{"challenge":"ch","code":"123456"}',
      session,
    ],
    [
      'appAuthOauthTwoFactor',
      (c) => c.appAuthOauthTwoFactor({ challenge: 'ch', totpCode: '123456' }),
      '/api/v1/app/auth/oauth/two-factor',
      '{"challenge":"ch","totpCode":"123456"}',
      { status: 'SIGNED_IN', session },
    ],
    [
      'appAuthStartTwoFactorSetup',
      (c) => c.appAuthStartTwoFactorSetup({ challenge: 'ch', method: 'TOTP' }),
      '/api/v1/app/auth/two-factor/setup',
      '{"challenge":"ch","method":"TOTP"}',
      { method: 'TOTP', secret: 'S' },
    ],
    [
      'appAuthConfirmTwoFactorSetup',
      (c) => c.appAuthConfirmTwoFactorSetup({ challenge: 'ch', method: 'EMAIL', code: '123456' }),
      '/api/v1/app/auth/two-factor/setup/confirm',
      '{"challenge":"ch","method":"EMAIL","code":"123456"}',
      { ...session, recoveryCodes: ['A'] },
    ],
    [
      'appAuthSkipTwoFactorSetup',
      (c) => c.appAuthSkipTwoFactorSetup({ challenge: 'ch' }),
      '/api/v1/app/auth/two-factor/skip',
      '{"challenge":"ch"}',
      session,
    ],
    [
      'appAuthRegister',
      (c) => c.appAuthRegister({ email: 'a@b.test', password: 'p', firstName: 'N' }),
      '/api/v1/app/auth/register',
      '{"email":"a@b.test","password":"p","firstName":"N"}',
      verification,
    ],
    [
      'appAuthVerifyEmailCode',
      (c) => c.appAuthVerifyEmailCode({ ticket: 't', code: '123456' }),
      '/api/v1/app/auth/verify-email/code',
      '{"ticket":"t","code":"123456"}',
      session,
    ],
    [
      'appAuthResendEmailCode',
      (c) => c.appAuthResendEmailCode({ ticket: 't' }),
      '/api/v1/app/auth/verify-email/resend',
      '{"ticket":"t"}',
      verification,
    ],
    [
      'appMeChangePassword',
      (c) => c.appMeChangePassword({ currentPassword: ' a ', newPassword: 'b' }),
      '/api/v1/app/me/password',
      '{"currentPassword":" a ","newPassword":"b"}',
      { message: 'Password changed.' },
    ],
  ])('%s posts its body and decodes the answer', async (_, call, path, body, answer) => {
    const { client, seen } = clientAnswering(answer);
    // The promise resolves only after the answer has been decoded, so a prepared answer that does
    // not fit its model fails here. The fields themselves are not compared.
    await expect(call(client)).resolves.toBeTruthy();
    expect(seen).toHaveLength(1);
    // The client has no base URL here, so `url` is the bare path.
    expect(seen[0]).toMatchObject({ method: 'post', url: path, data: body });
    // Everything travels in the body; nothing may slip into the query string.
    expect(seen[0]!.params).toBeUndefined();
  });

  // The transport still reports status 200, so the rejection comes from reading the answer and not
  // from the HTTP status.
  it('fails the decode when the answer has no body', async () => {
    const { client } = clientAnswering('');
    await expect(client.appAuthLogin({ identifier: 'i', password: 'p' })).rejects.toBeInstanceOf(DecodeError);
  });
});
