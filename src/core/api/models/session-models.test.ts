/*
 * Checks the models behind signing in, refreshing, signing out and shop access. A table of sample
 * bodies is decoded and encoded again, and must come back with the same content and key order.
 * Single cases then cover read-only lists, whole seconds, absent optional keys and unknown keys. A
 * second table breaks one key at a time and compares the model, key and reason of the error.
 */
import { describe, expect, it } from 'vitest';
import { AppAccessDto } from './app-access-dto';
import { AppLogoutDto } from './app-logout-dto';
import { AppRefreshDto } from './app-refresh-dto';
import { AppSessionDto } from './app-session-dto';
import { AppTokensDto } from './app-tokens-dto';
import { AuthenticatedUserDto } from './authenticated-user-dto';
import { TenantSummaryDto } from './tenant-summary-dto';
import { DecodeError, type JsonObject, type Model } from './wire';

/**
 * A user with the optional keys filled in, reused inside the session and altered by the cases
 * below.
 */
const user = {
  id: 'u1',
  status: 'ACTIVE',
  twoFactorEnabled: false,
  emailVerified: true,
  email: 'rahim@example.com',
  phone: '+8801711000000',
  firstName: 'Rahim',
  lastName: 'Uddin',
  emailTwoFactorEnabled: false,
  passwordChangeRequired: true,
};
const tenant = { id: 't1', slug: 'rahim-store', name: 'Rahim Store', role: 'OWNER', status: 'ACTIVE' };
/**
 * Two shops with different roles, so a mix-up of order or content in the list would show.
 */
const session = {
  accessToken: 'acc',
  expiresIn: 900,
  tokenType: 'Bearer',
  user,
  tenants: [tenant, { ...tenant, id: 't2', role: 'CASHIER' }],
  refreshToken: 'ref',
  refreshExpiresAt: '2026-04-01T10:00:00.123456Z',
};

/**
 * Each row is a label, the model and a body it must reproduce. The `+06:00` row makes sure a time
 * keeps its offset instead of being rewritten in UTC.
 */
const roundTrips: [string, Model<unknown>, JsonObject][] = [
  ['AppSessionDto', AppSessionDto, session],
  ['AppSessionDto without shops', AppSessionDto, { ...session, tenants: [] }],
  [
    'AppTokensDto',
    AppTokensDto,
    {
      accessToken: 'a',
      expiresIn: 900,
      tokenType: 'Bearer',
      refreshToken: 'r',
      refreshExpiresAt: '2026-04-01T16:00:00+06:00',
    },
  ],
  ['AuthenticatedUserDto', AuthenticatedUserDto, user],
  [
    'AuthenticatedUserDto, required keys only',
    AuthenticatedUserDto,
    { id: 'u', status: 'S', twoFactorEnabled: true, emailVerified: false },
  ],
  ['TenantSummaryDto', TenantSummaryDto, tenant],
  [
    'AppAccessDto',
    AppAccessDto,
    {
      tenantId: 't1',
      role: 'STAFF',
      posOnly: true,
      permissions: ['orders.read'],
      storefrontUrl: 'https://rahim.example.com',
    },
  ],
  ['AppRefreshDto', AppRefreshDto, { refreshToken: 'r' }],
  ['AppLogoutDto', AppLogoutDto, { refreshToken: 'r', pushToken: 'p' }],
];

describe('session models', () => {
  it.each(roundTrips)('%s: decode then encode gives the same JSON, keys in order', (_, model, json) => {
    const out = model.toJson(model.fromJson(json));
    expect(out).toEqual(json);
    // `toEqual` ignores key order and keys set to `undefined`, so the top-level keys are compared
    // separately.
    expect(Object.keys(out)).toEqual(Object.keys(json));
  });

  it('decodes a session with no shops and hands the shops out read-only', () => {
    const none = AppSessionDto.fromJson({ ...session, tenants: [] });
    expect(none.tenants).toEqual([]);
    const some = AppSessionDto.fromJson(session);
    expect(some.tenants.map((t) => t.role)).toEqual(['OWNER', 'CASHIER']);
    // The cast lifts the readonly type so that the push compiles; it must then fail at run time,
    // because a frozen array throws a TypeError.
    expect(() => (some.tenants as TenantSummaryDto[]).push(some.tenants[0]!)).toThrow(TypeError);
    // Of the fraction .123456, 123 are milliseconds and the remaining 456 are kept apart as
    // microseconds.
    expect(some.refreshExpiresAt.micros).toBe(456);
  });

  it('keeps the whole seconds of expiresIn', () => {
    // The fraction is cut off, not rounded: 899.99 gives 899, so a token is not taken to live
    // longer than stated.
    expect(AppSessionDto.fromJson({ ...session, expiresIn: 899.99 }).expiresIn).toBe(899);
    expect(
      AppTokensDto.fromJson({
        accessToken: 'a',
        expiresIn: 60.5,
        tokenType: 'B',
        refreshExpiresAt: '2026-04-01T10:00:00Z',
      }).expiresIn,
    ).toBe(60);
  });

  it('decodes tokens without a rotated refresh token and writes none back', () => {
    const json = {
      accessToken: 'a',
      expiresIn: 900,
      tokenType: 'Bearer',
      refreshExpiresAt: '2026-04-01T10:00:00Z',
    };
    const tokens = AppTokensDto.fromJson(json);
    // The reply may omit the refresh token, so code that reads these tokens must handle
    // `undefined`.
    expect(tokens.refreshToken).toBeUndefined();
    expect(AppTokensDto.toJson(tokens)).toEqual(json);
  });

  it('decodes a user without passwordChangeRequired with the field absent', () => {
    // Takes the key out of a copy, leaving the shared `user` as it was for the other cases.
    const { passwordChangeRequired: _, ...json } = user;
    const decoded = AuthenticatedUserDto.fromJson(json);
    // `in` tells a missing key from one that is present but `undefined`, which reading the value
    // could not.
    expect('passwordChangeRequired' in decoded).toBe(false);
    expect(AuthenticatedUserDto.toJson(decoded)).toEqual(json);
  });

  it('ignores unknown keys of an access record', () => {
    const json = {
      tenantId: 't1',
      role: 'OWNER',
      posOnly: false,
      permissions: [],
      plan: 'PRO',
      limits: { a: 1 },
    };
    // `plan` and `limits` are gone after decoding, so a server may add keys without breaking the
    // client, but they are not sent back.
    expect(AppAccessDto.toJson(AppAccessDto.fromJson(json))).toEqual({
      tenantId: 't1',
      role: 'OWNER',
      posOnly: false,
      permissions: [],
    });
  });

  it('writes a sign-out without a push token with the refresh token only', () => {
    expect(AppLogoutDto.toJson({ refreshToken: 'r' })).toEqual({ refreshToken: 'r' });
  });

  // Each row gives the model, a broken body and the expected key and reason. An error inside a
  // nested model is reported by the outer one: a shop without an id yields the key `tenants.0`,
  // with the shop model's own message as the reason. The date 2026-02-31 has the right form but
  // names a day that does not exist, and must be refused.
  it.each<[string, Model<unknown>, unknown, string, string]>([
    [
      'missing refreshToken',
      AppSessionDto,
      { ...session, refreshToken: undefined },
      'refreshToken',
      'is missing',
    ],
    ['missing tenants', AppSessionDto, { ...session, tenants: undefined }, 'tenants', 'is missing'],
    [
      'bad refreshExpiresAt',
      AppSessionDto,
      { ...session, refreshExpiresAt: '2026-02-31T00:00:00Z' },
      'refreshExpiresAt',
      'is not an ISO-8601 date and time',
    ],
    [
      'text expiresIn',
      AppSessionDto,
      { ...session, expiresIn: '900' },
      'expiresIn',
      'must be number, got string',
    ],
    [
      'shop without id',
      AppSessionDto,
      { ...session, tenants: [{ ...tenant, id: undefined }] },
      'tenants.0',
      'TenantSummaryDto: "id" is missing',
    ],
    [
      'user without emailVerified',
      AppSessionDto,
      { ...session, user: { ...user, emailVerified: undefined } },
      'user',
      'AuthenticatedUserDto: "emailVerified" is missing',
    ],
    [
      'text posOnly',
      AppAccessDto,
      { tenantId: 't', role: 'R', posOnly: 'no', permissions: [] },
      'posOnly',
      'must be boolean, got string',
    ],
  ])('fails to decode with %s', (_, model, json, key, reason) => {
    // If the decode succeeds this remains undefined and the instance check below fails.
    let error: unknown;
    try {
      model.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(DecodeError);
    // Matches against `model.name`, so the error must name the outermost model, even for a fault
    // in a shop or the user.
    expect(error).toMatchObject({ model: model.name, key, reason });
  });
});
