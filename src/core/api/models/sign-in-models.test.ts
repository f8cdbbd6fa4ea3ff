/*
 * Checks the sign-in request and response models by decoding and encoding sample JSON. The table
 * tests cover round trips and decode errors, and the others cover key order, unlisted status words
 * and nested sessions. Two shared samples feed the cases, and `failure` hands back the thrown
 * error so that its fields can be compared.
 */
import { describe, expect, it } from 'vitest';
import { AppOAuthResultDto } from './app-oauth-result-dto';
import { ForgotPasswordDto } from './forgot-password-dto';
import { LoginDto } from './login-dto';
import { OAuthTwoFactorDto } from './oauth-two-factor-dto';
import { RequestOtpDto } from './request-otp-dto';
import { TwoFactorChallengeDto } from './two-factor-challenge-dto';
import { TwoFactorResendDto } from './two-factor-resend-dto';
import { TwoFactorVerifyDto } from './two-factor-verify-dto';
import { VerificationRequiredDto } from './verification-required-dto';
import { VerifyOtpDto } from './verify-otp-dto';
import { DecodeError, EncodeError, type JsonObject, type Model } from './wire';

/**
 * The key order matters, because the round trip compares JSON text. The refresh time has six
 * fraction digits, which a JavaScript `Date` would cut to three.
 */
const session = {
  accessToken: 'acc',
  expiresIn: 900,
  tokenType: 'Bearer',
  user: { id: 'u1', status: 'ACTIVE', twoFactorEnabled: true, emailVerified: true },
  tenants: [],
  refreshToken: 'ref',
  refreshExpiresAt: '2026-04-01T10:00:00.123456Z',
};
const verification = {
  status: 'VERIFICATION_REQUIRED',
  ticket: 'tk_1',
  emailHint: 'n***@example.com',
  expiresInMinutes: 10,
  resendAvailableInSeconds: 60,
};

/**
 * Returns whatever `run` throws, so a test can check the class and the fields of the same error.
 */
function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  // Stands outside the `try`; inside it, this error would be caught and returned as if `run` had
  // failed.
  throw new Error('no error');
}

describe('sign-in models', () => {
  // Some samples guard exact text: the password keeps its outer spaces, and code `012345` keeps
  // its leading zero.
  it.each<[string, Model<unknown>, JsonObject]>([
    ['LoginDto', LoginDto, { identifier: '+8801711000001', password: ' pw ', totpCode: '123456' }],
    ['LoginDto without a second factor', LoginDto, { identifier: 'a@b.test', password: 'pw' }],
    ['RequestOtpDto', RequestOtpDto, { identifier: 'a@b.test' }],
    ['VerifyOtpDto', VerifyOtpDto, { identifier: 'a@b.test', code: '012345', totpCode: '654321' }],
    ['VerifyOtpDto without a second factor', VerifyOtpDto, { identifier: 'a@b.test', code: '012345' }],
    ['ForgotPasswordDto', ForgotPasswordDto, { email: 'a@b.test' }],
    ['TwoFactorChallengeDto', TwoFactorChallengeDto, { challenge: 'ch' }],
    ['TwoFactorVerifyDto', TwoFactorVerifyDto, { challenge: 'ch', code: 'ABCD-EFGH' }],
    ['OAuthTwoFactorDto', OAuthTwoFactorDto, { challenge: 'ch', totpCode: '123456' }],
    ['TwoFactorResendDto', TwoFactorResendDto, { resendAvailableInSeconds: 30 }],
    ['AppOAuthResultDto signed in', AppOAuthResultDto, { status: 'SIGNED_IN', session }],
    ['AppOAuthResultDto with a challenge', AppOAuthResultDto, { status: 'MFA_REQUIRED', challenge: 'c' }],
    ['AppOAuthResultDto with neither', AppOAuthResultDto, { status: 'MFA_REQUIRED' }],
    ['VerificationRequiredDto', VerificationRequiredDto, verification],
  ])('%s: decode then encode gives the same JSON, keys in order', (_, model, json) => {
    // Comparing the serialized text also checks key order, which `toEqual` on objects ignores.
    expect(JSON.stringify(model.toJson(model.fromJson(json)))).toBe(JSON.stringify(json));
  });

  it('writes totpCode only when given, and last', () => {
    expect(Object.keys(LoginDto.toJson({ identifier: 'i', password: 'p' }))).toEqual([
      'identifier',
      'password',
    ]);
    // The input names `totpCode` first, yet the output puts it last: the model sets the order, not
    // the caller.
    expect(Object.keys(LoginDto.toJson({ totpCode: '1', password: 'p', identifier: 'i' }))).toEqual([
      'identifier',
      'password',
      'totpCode',
    ]);
    expect(Object.keys(VerifyOtpDto.toJson({ identifier: 'i', code: '1' }))).toEqual(['identifier', 'code']);
  });

  // The last two columns are the key and the exact reason expected on the error. A key set to
  // `undefined`, as in the ticket case, counts as missing.
  it.each<[string, Model<unknown>, unknown, string, string]>([
    ['resend seconds missing', TwoFactorResendDto, {}, 'resendAvailableInSeconds', 'is missing'],
    [
      'resend seconds as text',
      TwoFactorResendDto,
      { resendAvailableInSeconds: '30' },
      'resendAvailableInSeconds',
      'must be number, got string',
    ],
    ['no ticket', VerificationRequiredDto, { ...verification, ticket: undefined }, 'ticket', 'is missing'],
    ['status not a word', AppOAuthResultDto, { status: 1 }, 'status', 'must be string, got number'],
  ])('fails the decode naming model and key: %s', (_, model, json, key, reason) => {
    const e = failure(() => model.fromJson(json));
    expect(e).toBeInstanceOf(DecodeError);
    expect(e).toMatchObject({ model: model.name, key, reason });
  });

  it('decodes unlisted status words to unknown and refuses to encode them', () => {
    const oauth = AppOAuthResultDto.fromJson({ status: 'LINK_REQUIRED' });
    expect(oauth.status).toBe('unknown');
    expect(failure(() => AppOAuthResultDto.toJson(oauth))).toBeInstanceOf(EncodeError);
    // Matching is case-sensitive, so the lower-case spelling of a listed word also becomes
    // `unknown`.
    const v = VerificationRequiredDto.fromJson({ ...verification, status: 'verification_required' });
    expect(v.status).toBe('unknown');
    // The original word is gone after decoding, so encoding throws instead of sending a made-up
    // status.
    expect(failure(() => VerificationRequiredDto.toJson(v))).toBeInstanceOf(EncodeError);
  });

  it('decodes a nested session and names its own failure', () => {
    expect(AppOAuthResultDto.fromJson({ status: 'SIGNED_IN', session }).session?.accessToken).toBe('acc');
    const e = failure(() =>
      AppOAuthResultDto.fromJson({ status: 'SIGNED_IN', session: { ...session, user: 1 } }),
    );
    // The bad value sits in `session.user`, but the error names the outer model and its `session`
    // key; the inner model appears in the message.
    expect(e).toMatchObject({ model: 'AppOAuthResultDto', key: 'session' });
    expect(String((e as Error).message)).toContain('AppSessionDto');
  });
});
