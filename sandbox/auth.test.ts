/*
 * Checks sign-in, refresh-token rotation and access-token lifetime against a running sandbox over
 * HTTP. One sandbox serves all the tests and is reset before each, so a test may change the token
 * lifetime without putting it back. Sessions are opened either through the login route or directly
 * through the sandbox's control object, and their tokens are then presented to the refresh, logout
 * and me routes. A 200 or 401 from me tells whether an access token still works.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../test/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.control.reset());

/**
 * Parses every answer as JSON, so an answer with an empty or non-JSON body makes the call itself
 * throw.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(sb.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Returns the raw response, because some tests need only the status and one reads the error code
 * from the body.
 */
function me(token: string) {
  return fetch(sb.url + '/api/v1/app/me', { headers: { authorization: `Bearer ${token}` } });
}

describe('password sign-in', () => {
  it.each([
    ['e-mail', DEMO.owner.email],
    ['e-mail in another case', 'Demo@Kolvani.TEST'],
    ['phone', DEMO.owner.phone],
  ])('signs the owner in by %s with both shops', async (_, identifier) => {
    const { status, body } = await post('/api/v1/app/auth/login', { identifier, password: 'demo1234' });
    expect(status).toBe(200);
    // toEqual on the keys pins their order as well as their names, so adding or moving a field in
    // the answer fails here.
    expect(Object.keys(body)).toEqual([
      'accessToken',
      'expiresIn',
      'tokenType',
      'user',
      'tenants',
      'refreshToken',
      'refreshExpiresAt',
    ]);
    expect(body.expiresIn).toBe(900);
    expect((body.tenants as { role: string }[]).map((t) => t.role)).toEqual(['OWNER', 'OWNER']);
    expect((await me(body.accessToken as string)).status).toBe(200);
  });

  // Both refusals carry the same status and code, so the answer does not tell whether an account
  // exists.
  it('refuses a wrong password and an unknown user alike, and a missing field as validation', async () => {
    const wrong = await post('/api/v1/app/auth/login', {
      identifier: DEMO.owner.email,
      password: 'demo12345',
    });
    const unknown = await post('/api/v1/app/auth/login', { identifier: 'x@y.test', password: 'demo1234' });
    expect([wrong.status, wrong.body.code]).toEqual([401, 'INVALID_CREDENTIALS']);
    expect([unknown.status, unknown.body.code]).toEqual([401, 'INVALID_CREDENTIALS']);
    const missing = await post('/api/v1/app/auth/login', { identifier: DEMO.owner.email });
    expect(missing.status).toBe(400);
    expect(missing.body.message).toEqual(['password must be a non-empty string']);
  });
});

describe('refresh rotation', () => {
  it('rotates, and a rotated-away token presented again ends the whole session', async () => {
    const session = await sb.control.session();
    const first = await post('/api/v1/app/auth/refresh', { refreshToken: session.refreshToken });
    expect(first.status).toBe(200);
    expect(Object.keys(first.body)).toEqual([
      'accessToken',
      'expiresIn',
      'tokenType',
      'refreshToken',
      'refreshExpiresAt',
    ]);
    expect(first.body.refreshToken).not.toBe(session.refreshToken);
    expect((await me(first.body.accessToken as string)).status).toBe(200);

    // The first refresh already replaced this token; showing it again counts as reuse.
    const reused = await post('/api/v1/app/auth/refresh', { refreshToken: session.refreshToken });
    expect([reused.status, reused.body.code]).toEqual([401, 'REFRESH_TOKEN_REUSED']);

    // This token was never used, yet it is refused too: the reuse revoked the whole session,
    // including the access token that worked a moment ago.
    const second = await post('/api/v1/app/auth/refresh', { refreshToken: first.body.refreshToken });
    expect([second.status, second.body.code]).toEqual([401, 'REFRESH_TOKEN_REVOKED']);
    expect((await me(first.body.accessToken as string)).status).toBe(401);
  });

  it('refuses an unknown token and one revoked by sign-out', async () => {
    const unknown = await post('/api/v1/app/auth/refresh', { refreshToken: 'nope' });
    expect([unknown.status, unknown.body.code]).toEqual([401, 'INVALID_REFRESH_TOKEN']);

    const session = await sb.control.session(DEMO.cashier.email);
    const out = await post('/api/v1/app/auth/logout', { refreshToken: session.refreshToken, pushToken: 'p' });
    expect(out).toEqual({ status: 200, body: { message: 'Signed out.' } });
    const after = await post('/api/v1/app/auth/refresh', { refreshToken: session.refreshToken });
    expect(after.status).toBe(401);
  });
});

describe('access-token lifetime', () => {
  it('follows the configured lifetime and can expire every token at once', async () => {
    await sb.control.setAccessTokenLifetime(1);
    const session = await sb.control.session();
    expect(session.expiresIn).toBe(1);
    expect((await me(session.accessToken)).status).toBe(200);

    // The lifetime goes back to 900 seconds first, so the coming 401 is the work of
    // expireAccessTokens and not of a token that ran out by itself.
    await sb.control.setAccessTokenLifetime(900);
    const other = await sb.control.session();
    await sb.control.expireAccessTokens();
    const res = await me(other.accessToken);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { code: string }).code).toBe('TOKEN_EXPIRED');

    // The refresh token still gives a working access token.
    const renewed = await post('/api/v1/app/auth/refresh', { refreshToken: other.refreshToken });
    expect((await me(renewed.body.accessToken as string)).status).toBe(200);
  });

  it('refuses a token once its lifetime has run out', async () => {
    // A lifetime of 0 makes the token expire at the moment it is issued, which tests expiry
    // without waiting.
    await sb.control.setAccessTokenLifetime(0);
    const session = await sb.control.session();
    expect((await me(session.accessToken)).status).toBe(401);
  });
});
