/*
 * Checks how the account, sign-in security and AI key models turn JSON into values and back. One
 * table proves that decoding and then encoding returns the same text, and a second that enum words
 * outside the known list can be read but not sent. The single cases cover the error for a missing
 * key, list order and freezing, keys left out of requests, and the masked text form. Only the
 * session sample is shared, and no case changes it, so the order of the cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AppDeletionRequestDto } from './app-deletion-request-dto';
import { AppDeletionStatusDto } from './app-deletion-status-dto';
import { ConnectedAccountsDto } from './connected-accounts-dto';
import { RecoveryCodesDto } from './recovery-codes-dto';
import { SessionDto } from './session-dto';
import { TenantAiSettingsDto } from './tenant-ai-settings-dto';
import { TwoFactorSetupDto } from './two-factor-setup-dto';
import { TwoFactorStatusDto } from './two-factor-status-dto';
import { UpdateProfileDto } from './update-profile-dto';
import {
  describeUpdateTenantAiSettingsDto,
  UpdateTenantAiSettingsDto,
} from './update-tenant-ai-settings-dto';
import { DecodeError, describeModel, EncodeError, wireEquals, type JsonObject, type Model } from './wire';

/**
 * The six fraction digits in createdAt are deliberate input for the round trip: a JavaScript Date
 * holds milliseconds only, so a decoder that kept just a Date would write back .123 and fail.
 */
const session = {
  id: 'ses_1',
  createdAt: '2026-03-01T08:00:00.123456Z',
  expiresAt: '2026-04-01T08:00:00Z',
  current: false,
  userAgent: 'Kolvani/1.0.0 (Android 14; Pixel 7)',
  ip: '203.0.113.9',
  deviceLabel: 'Pixel 7 · Android 14',
  lastUsedAt: '2026-03-02T09:30:00Z',
};

describe('account security and AI key models', () => {
  it.each<[string, Model<unknown>, JsonObject]>([
    [
      'TwoFactorStatusDto',
      TwoFactorStatusDto,
      { enabled: true, recoveryCodesRemaining: 8, enrolledAt: '2026-01-05T10:00:00Z', method: 'TOTP' },
    ],
    [
      'TwoFactorStatusDto, only the required keys',
      TwoFactorStatusDto,
      { enabled: false, recoveryCodesRemaining: 0 },
    ],
    [
      'TwoFactorSetupDto',
      TwoFactorSetupDto,
      { secret: 'JBSWY3DP', otpauthUrl: 'otpauth://totp/K:a?secret=JBSWY3DP' },
    ],
    ['RecoveryCodesDto', RecoveryCodesDto, { recoveryCodes: ['B2C3-D4E5', 'A1A1-A1A1'] }],
    ['SessionDto', SessionDto, session],
    [
      'SessionDto, only the required keys',
      SessionDto,
      { id: 's', createdAt: '2026-03-01T08:00:00Z', expiresAt: '2026-04-01T08:00:00Z', current: true },
    ],
    [
      'ConnectedAccountsDto',
      ConnectedAccountsDto,
      {
        hasPassword: false,
        providers: [
          {
            provider: 'GOOGLE',
            configured: true,
            connected: true,
            email: 'n@g.test',
            connectedAt: '2026-01-01T00:00:00Z',
          },
        ],
      },
    ],
    ['ConnectedAccountsDto without providers', ConnectedAccountsDto, { hasPassword: true, providers: [] }],
    [
      'AppDeletionStatusDto',
      AppDeletionStatusDto,
      {
        status: 'PENDING',
        requestedAt: '2026-03-01T08:00:00Z',
        deadlineAt: '2026-03-31T08:00:00Z',
        confirmationCode: 'DEL-7QX2',
      },
    ],
    [
      'TenantAiSettingsDto',
      TenantAiSettingsDto,
      {
        configured: true,
        provider: 'gemini',
        model: 'gemini-2.5-pro',
        keyLast4: 'x9Qz',
        verifiedAt: '2026-03-01T08:00:00Z',
        updatedAt: '2026-03-01T07:00:00Z',
      },
    ],
    ['TenantAiSettingsDto not configured', TenantAiSettingsDto, { configured: false }],
  ])('%s: decode then encode gives the same JSON, keys in order', (_, model, json) => {
    // Strings are compared, not objects, so key order counts too. An optional key that was absent
    // must stay absent; writing it as null would break the match.
    expect(JSON.stringify(model.toJson(model.fromJson(json)))).toBe(JSON.stringify(json));
  });

  it.each<[string, Model<unknown>, JsonObject, string]>([
    [
      'a two-factor method',
      TwoFactorStatusDto,
      { enabled: false, recoveryCodesRemaining: 0, method: 'SMS' },
      'method',
    ],
    [
      'a sign-in provider',
      ConnectedAccountsDto,
      {
        hasPassword: true,
        providers: [{ provider: 'APPLE', configured: true, connected: false }],
      },
      'providers',
    ],
    [
      'a deletion status',
      AppDeletionStatusDto,
      {
        status: 'ON_HOLD',
        requestedAt: '2026-03-01T08:00:00Z',
        deadlineAt: '2026-03-31T08:00:00Z',
        confirmationCode: 'c',
      },
      'status',
    ],
    ['an AI provider', TenantAiSettingsDto, { configured: true, provider: 'openai' }, 'provider'],
  ])('an unlisted word in %s decodes to unknown, and encoding it again fails', (_, model, json) => {
    // The whole value is searched as text because the unlisted word can sit below the top level,
    // as APPLE does inside the providers list.
    const value = model.fromJson(json);
    expect(JSON.stringify(value)).toContain('"unknown"');
    // Reading is tolerant so that a new server word does not break the screen, but writing must
    // fail, or the placeholder would reach the server as if it were a real word.
    expect(() => model.toJson(value)).toThrow(EncodeError);
  });

  it('fails a session without "current" naming the model and key', () => {
    // The rest pattern builds a new object without the key, so the shared session sample stays
    // whole for the other cases.
    const { current: _, ...rest } = session;
    expect(() => SessionDto.fromJson(rest)).toThrow(new DecodeError('SessionDto', 'current', 'is missing'));
  });

  it('keeps recovery codes in the server order, and another order is another value', () => {
    const a = RecoveryCodesDto.fromJson({ recoveryCodes: ['B', 'A'] });
    expect(a.recoveryCodes).toEqual(['B', 'A']);
    // The decoded list is frozen, so code that wants to sort or change the codes has to copy them
    // first.
    expect(Object.isFrozen(a.recoveryCodes)).toBe(true);
    // Lists are compared position by position: B, A and A, B hold the same codes but are not
    // equal.
    expect(wireEquals(a, RecoveryCodesDto.fromJson({ recoveryCodes: ['A', 'B'] }))).toBe(false);
    expect(wireEquals(a, RecoveryCodesDto.fromJson({ recoveryCodes: ['B', 'A'] }))).toBe(true);
  });

  it('sends only what the user gave in the request models', () => {
    expect(AppDeletionRequestDto.toJson({})).toEqual({});
    // The spaces around the password must survive, since trimming would send a different password
    // from the one typed.
    expect(AppDeletionRequestDto.toJson({ password: ' pw ' })).toEqual({ password: ' pw ' });
    // An empty lastName is a given value and is written, while locale, timezone and avatarUrl were
    // not given and leave no key.
    expect(JSON.stringify(UpdateProfileDto.toJson({ firstName: 'Nadia', lastName: '' }))).toBe(
      '{"firstName":"Nadia","lastName":""}',
    );
    // The text form differs from the JSON: it lists the unset fields as null, and the empty
    // lastName shows as nothing after its colon.
    expect(describeModel(UpdateProfileDto, { firstName: 'Nadia', lastName: '' })).toBe(
      'UpdateProfileDto(firstName: Nadia, lastName: , locale: null, timezone: null, avatarUrl: null)',
    );
  });

  it('writes the AI key only when given, and never shows it in the text form', () => {
    // Without the const assertion, provider would widen from the literal gemini to string.
    const withKey = {
      model: 'gemini-2.5-flash',
      apiKey: 'AIzaSECRETSECRETSECRET',
      provider: 'gemini',
    } as const;
    expect(JSON.stringify(UpdateTenantAiSettingsDto.toJson(withKey))).toBe(
      '{"model":"gemini-2.5-flash","apiKey":"AIzaSECRETSECRETSECRET","provider":"gemini"}',
    );
    expect(UpdateTenantAiSettingsDto.toJson({ model: 'm', provider: 'gemini' })).toEqual({
      model: 'm',
      provider: 'gemini',
    });
    // The AI settings have their own describe function, which says only that a key is present.
    // Text from it can be logged without the key itself.
    const text = describeUpdateTenantAiSettingsDto(withKey);
    expect(text).toBe(
      'UpdateTenantAiSettingsDto(model: gemini-2.5-flash, apiKey: <present>, provider: gemini)',
    );
    expect(text).not.toContain('SECRET');
    // A missing key reads as null, so the text still tells whether one was given.
    expect(describeUpdateTenantAiSettingsDto({ model: 'm', provider: 'gemini' })).toContain('apiKey: null');
  });
});
