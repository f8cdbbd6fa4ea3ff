/*
 * Checks that the setup, registration and password models survive a decode and encode without
 * change, and that the conversion to a plain session drops the recovery codes. One shared session
 * record feeds both the table and the later cases, which spread it and add codes as needed. The
 * remaining cases pin down absent against empty lists, unlisted enum words and keys that must stay
 * out of a request.
 */
import { describe, expect, it } from 'vitest';
import { AppTwoFactorSetupSessionDto, setupSessionToSession } from './app-two-factor-setup-session-dto';
import { AppSessionDto } from './app-session-dto';
import { ChangePasswordDto } from './change-password-dto';
import { RegisterDto } from './register-dto';
import { ResendEmailCodeDto } from './resend-email-code-dto';
import { TwoFactorSetupConfirmDto } from './two-factor-setup-confirm-dto';
import { TwoFactorSetupStartDto } from './two-factor-setup-start-dto';
import { TwoFactorSetupStartResponseDto } from './two-factor-setup-start-response-dto';
import { VerifyEmailCodeDto } from './verify-email-code-dto';
import { EncodeError, type JsonObject, type Model } from './wire';

/**
 * The base record has no recovery codes, so cases can add them last and still match the declared
 * key order. The six-digit fraction would lose its 456 microseconds if the timestamp went through
 * a JS Date.
 */
const session = {
  accessToken: 'acc',
  expiresIn: 900,
  tokenType: 'Bearer',
  user: { id: 'u1', status: 'ACTIVE', twoFactorEnabled: true, emailVerified: true },
  tenants: [{ id: 's1', slug: 'a', name: 'A', role: 'OWNER', status: 'ACTIVE' }],
  refreshToken: 'ref',
  refreshExpiresAt: '2026-04-01T10:00:00.123456Z',
};

describe('two-factor setup, registration and password models', () => {
  // Some rows carry values that are easy to damage: the code "012345" would lose its zero as a
  // number, and the passwords with outer spaces would change if a model trimmed them.
  it.each<[string, Model<unknown>, JsonObject]>([
    ['TwoFactorSetupStartDto', TwoFactorSetupStartDto, { challenge: 'ch', method: 'TOTP' }],
    [
      'TwoFactorSetupStartResponseDto in full',
      TwoFactorSetupStartResponseDto,
      {
        method: 'TOTP',
        secret: 'JBSWY3DP',
        otpauthUrl: 'otpauth://totp/K?secret=JBSWY3DP',
        emailHint: 'a***@b.c',
      },
    ],
    [
      'TwoFactorSetupStartResponseDto with only the method',
      TwoFactorSetupStartResponseDto,
      { method: 'EMAIL' },
    ],
    [
      'TwoFactorSetupConfirmDto',
      TwoFactorSetupConfirmDto,
      { challenge: 'ch', method: 'EMAIL', code: '012345' },
    ],
    [
      'AppTwoFactorSetupSessionDto with codes',
      AppTwoFactorSetupSessionDto,
      { ...session, recoveryCodes: ['AAAA-BBBB', 'CCCC-DDDD'] },
    ],
    ['AppTwoFactorSetupSessionDto without codes', AppTwoFactorSetupSessionDto, session],
    [
      'AppTwoFactorSetupSessionDto with an empty list',
      AppTwoFactorSetupSessionDto,
      { ...session, recoveryCodes: [] },
    ],
    ['RegisterDto', RegisterDto, { email: 'a@b.test', password: 'p', firstName: 'N', lastName: 'R' }],
    ['RegisterDto without names', RegisterDto, { email: 'a@b.test', password: ' p ' }],
    ['VerifyEmailCodeDto', VerifyEmailCodeDto, { ticket: 't', code: '123456' }],
    ['ResendEmailCodeDto', ResendEmailCodeDto, { ticket: 't' }],
    ['ChangePasswordDto', ChangePasswordDto, { currentPassword: ' old ', newPassword: 'new' }],
  ])('%s: decode then encode gives the same JSON, keys in order', (_, model, json) => {
    // Comparing the strings, not the objects, makes key order count; toEqual would accept the same
    // keys in another order.
    expect(JSON.stringify(model.toJson(model.fromJson(json)))).toBe(JSON.stringify(json));
  });

  // Absent and empty are different answers: a missing key must not become an empty list, nor an
  // empty list vanish.
  it('keeps absent recovery codes absent and an empty list empty', () => {
    expect(AppTwoFactorSetupSessionDto.fromJson(session).recoveryCodes).toBeUndefined();
    expect(AppTwoFactorSetupSessionDto.fromJson({ ...session, recoveryCodes: [] }).recoveryCodes).toEqual([]);
    // The decoded list itself has to be frozen, not just the record that holds it.
    expect(
      Object.isFrozen(
        AppTwoFactorSetupSessionDto.fromJson({ ...session, recoveryCodes: ['A'] }).recoveryCodes,
      ),
    ).toBe(true);
  });

  // Decoding is lenient so that a new server word does not break the reply; encoding is strict so
  // that the placeholder never goes out.
  it('decodes an unlisted method to unknown and refuses to encode it', () => {
    const reply = TwoFactorSetupStartResponseDto.fromJson({ method: 'SMS', secret: 's' });
    expect(reply.method).toBe('unknown');
    expect(() => TwoFactorSetupStartResponseDto.toJson(reply)).toThrow(EncodeError);
    // Here the value is built by hand, which shows that the check sits in encoding and does not
    // depend on an earlier decode.
    expect(() => TwoFactorSetupConfirmDto.toJson({ challenge: 'c', method: 'unknown', code: '1' })).toThrow(
      EncodeError,
    );
  });

  it('turns a setup session into a plain session without the codes', () => {
    const setup = AppTwoFactorSetupSessionDto.fromJson({ ...session, recoveryCodes: ['AAAA-BBBB'] });
    const plain = setupSessionToSession(setup);
    expect(plain).not.toHaveProperty('recoveryCodes');
    // The result must encode to the exact text of the base session, so removing the codes may not
    // disturb key order or the timestamp's microseconds.
    expect(JSON.stringify(AppSessionDto.toJson(plain))).toBe(JSON.stringify(session));
  });

  // Optional fields left unset produce no key at all, neither null nor an empty text, so just the
  // two given keys appear.
  it('never writes the referral code the app does not set', () => {
    expect(Object.keys(RegisterDto.toJson({ email: 'a@b.test', password: 'p' }))).toEqual([
      'email',
      'password',
    ]);
  });
});
