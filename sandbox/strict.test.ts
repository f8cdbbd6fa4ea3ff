// The stand-in server refuses what the platform refuses: a reused refresh token, an idempotency
// key replayed across shops, guessed second factors and passwords, over-long texts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../test/sandbox';
import { FREE_TEXT_LIMIT, TEXT_LIMITS } from './http';
import { WRONG_PASSWORDS_PER_WINDOW } from './password-tries';

/**
 * One server serves the whole file; the reset before each test stops locks, password counts and
 * shop edits from leaking into the next one.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.control.reset());

type Answer = { status: number; headers: Headers; body: Record<string, unknown> };

/**
 * The body is parsed as JSON whatever the status, so an answer that is empty or not JSON makes the
 * call throw. The caller's headers are spread last and can replace the content type.
 */
async function call(method: string, path: string, headers: Record<string, string> = {}, body?: unknown) {
  const res = await fetch(sb.url + path, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, headers: res.headers, body: JSON.parse(await res.text()) } as Answer;
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const refresh = (refreshToken: string) => call('POST', '/api/v1/app/auth/refresh', {}, { refreshToken });

describe('refresh-token reuse ends the family', () => {
  // With 3 rotations the list of used tokens ends as r0, r1, r2, r3. Reusing r0 then means a token
  // three generations old, while with 1 rotation it is the direct parent of the newest.
  it.each([
    ['the token reused right after its rotation', 1],
    ['a token reused several rotations later', 3],
  ])('%s: every token of the session stops working', async (_, rotations) => {
    const session = await sb.control.session();
    const used: string[] = [session.refreshToken];
    let access = session.accessToken;
    for (let i = 0; i < rotations; i++) {
      const next = await refresh(used[used.length - 1]!);
      expect(next.status).toBe(200);
      used.push(next.body.refreshToken as string);
      access = next.body.accessToken as string;
    }
    // The oldest token goes first because its reuse is what ends the session. The newest token has
    // never been spent, so its different code, REVOKED and not REUSED, shows that it fell with the
    // family.
    const reused = await refresh(used[0]!);
    expect([reused.status, reused.body.code]).toEqual([401, 'REFRESH_TOKEN_REUSED']);
    const newest = await refresh(used[used.length - 1]!);
    expect([newest.status, newest.body.code]).toEqual([401, 'REFRESH_TOKEN_REVOKED']);
    // Access tokens end too, both the one from the last rotation and the one from the first
    // sign-in, without waiting for them to expire.
    expect((await call('GET', '/api/v1/app/me', bearer(access))).status).toBe(401);
    expect((await call('GET', '/api/v1/app/me', bearer(session.accessToken))).status).toBe(401);
  });

  it("leaves the user's other devices signed in", async () => {
    // Both sessions come from the same control call, and the other one is opened first, so it
    // already exists when the family of the second is ended.
    const other = await sb.control.session();
    const session = await sb.control.session();
    // The first call spends the token and the second is the reuse that triggers the revocation.
    await refresh(session.refreshToken);
    await refresh(session.refreshToken);
    expect((await call('GET', '/api/v1/app/me', bearer(other.accessToken))).status).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });
});

describe('idempotency scope', () => {
  it('gives the same key in two shops an answer of its own in each shop', async () => {
    const { accessToken } = await sb.control.session();
    // The key is fixed, so the shop header is the one thing that can separate the stored answers.
    // If keys were looked up without the shop, the grocery post would get the fashion answer back.
    const post = (shop: string, tagline: string) =>
      call(
        'POST',
        '/api/v1/app/store',
        { ...bearer(accessToken), 'x-tenant-id': shop, 'idempotency-key': 'one-key' },
        { tagline },
      );
    const fashion = await post(DEMO.shops.fashion, 'Fashion line');
    const grocery = await post(DEMO.shops.grocery, 'Grocery line');
    expect([fashion.body.tenantId, fashion.body.tagline]).toEqual([DEMO.shops.fashion, 'Fashion line']);
    expect([grocery.body.tenantId, grocery.body.tagline]).toEqual([DEMO.shops.grocery, 'Grocery line']);
    // Within one shop the key still replays.
    expect((await post(DEMO.shops.grocery, 'Other')).body.tagline).toBe('Grocery line');
    // Reading the shops back without a key shows the stored state and not a replayed answer:
    // 'Other' was never written to the grocery shop, and the fashion line was not overwritten.
    const read = (shop: string) =>
      call('GET', '/api/v1/app/store', { ...bearer(accessToken), 'x-tenant-id': shop });
    expect((await read(DEMO.shops.fashion)).body.tagline).toBe('Fashion line');
    expect((await read(DEMO.shops.grocery)).body.tagline).toBe('Grocery line');
  });
});

describe('guessing limits', () => {
  it('counts wrong second-factor codes of a repeated password sign-in toward the lock', async () => {
    const login = (totpCode: string) =>
      call(
        'POST',
        '/api/v1/app/auth/login',
        {},
        { identifier: DEMO.refusals.twoFactor, password: DEMO.owner.password, totpCode },
      );
    const codes: unknown[] = [];
    // The password is right each time, so a correct password must not clear the count of wrong
    // codes. The fifth wrong code already gets the lock answer itself, not a last TOTP_INVALID.
    for (let i = 0; i < 5; i++) codes.push((await login('000000')).body.code);
    expect(codes).toEqual(['TOTP_INVALID', 'TOTP_INVALID', 'TOTP_INVALID', 'TOTP_INVALID', 'ACCOUNT_LOCKED']);
    const locked = await login('000000');
    expect([locked.status, locked.body.code]).toEqual([429, 'ACCOUNT_LOCKED']);
    // A missing or unreadable date parses to NaN, which fails this comparison as well.
    expect(Date.parse((locked.body.details as { resetsAt: string }).resetsAt)).toBeGreaterThan(Date.now());
    // Without the code the right password is refused too while the lock holds.
    const plain = await call(
      'POST',
      '/api/v1/app/auth/login',
      {},
      { identifier: DEMO.refusals.twoFactor, password: DEMO.owner.password },
    );
    expect(plain.body.code).toBe('ACCOUNT_LOCKED');
  });

  // The flag says whether to send a wrong password; false gives the owner's real one.
  const password = (wrong: boolean) => (wrong ? 'not-the-password' : DEMO.owner.password);
  // The third item builds the request body, because the routes name the field differently:
  // currentPassword for the change, password for the other two.
  it.each<[string, string, (pw: string) => Record<string, unknown>]>([
    [
      'password change',
      '/api/v1/app/me/password',
      (pw) => ({ currentPassword: pw, newPassword: 'a-new-password-1' }),
    ],
    ['two-factor off', '/api/v1/app/me/2fa/disable', (pw) => ({ password: pw })],
    ['deletion request', '/api/v1/app/me/deletion-request', (pw) => ({ password: pw })],
  ])('limits wrong passwords on the %s, then answers 429 with the wait', async (_, path, body) => {
    const { accessToken } = await sb.control.session();
    const statuses: number[] = [];
    // Exactly the allowed number of wrong tries, each answered 401. The next request is therefore
    // the first one over the budget, and a limit that was one too strict or too loose would fail
    // here or below.
    for (let i = 0; i < WRONG_PASSWORDS_PER_WINDOW; i++) {
      statuses.push((await call('POST', path, bearer(accessToken), body(password(true)))).status);
    }
    expect(statuses).toEqual(Array(WRONG_PASSWORDS_PER_WINDOW).fill(401));
    // The right password waits too: it is not even checked.
    const limited = await call('POST', path, bearer(accessToken), body(password(false)));
    expect(limited.status).toBe(429);
    expect(limited.body).toMatchObject({
      code: 'TOO_MANY_ATTEMPTS',
      details: { retryAfterSeconds: expect.any(Number) },
    });
    const wait = (limited.body.details as { retryAfterSeconds: number }).retryAfterSeconds;
    // The wait must lie above 840 and at most 900 seconds: a window of 15 minutes, less up to a
    // minute for the time the tries took. The header has to carry the same number as the body.
    expect(wait).toBeGreaterThan(14 * 60);
    expect(wait).toBeLessThanOrEqual(15 * 60);
    expect(limited.headers.get('retry-after')).toBe(String(wait));
  });

  it('shares one budget among the three and forgets it on reset', async () => {
    const { accessToken } = await sb.control.session();
    // The whole budget is spent on one route, then a different route is asked with the right
    // password. A 429 there can come only from a shared count.
    for (let i = 0; i < WRONG_PASSWORDS_PER_WINDOW; i++) {
      await call('POST', '/api/v1/app/me/2fa/disable', bearer(accessToken), { password: 'wrong' });
    }
    const change = await call('POST', '/api/v1/app/me/password', bearer(accessToken), {
      currentPassword: DEMO.owner.password,
      newPassword: 'a-new-password-1',
    });
    expect(change.status).toBe(429);
    await sb.control.reset();
    // A new session is taken after the reset, and its wrong password gets 401 again, so the count
    // has started over.
    const fresh = await sb.control.session();
    expect(
      (await call('POST', '/api/v1/app/me/2fa/disable', bearer(fresh.accessToken), { password: 'wrong' }))
        .status,
    ).toBe(401);
  });
});

describe('text length limits', () => {
  const text = (n: number) => 'x'.repeat(n);
  // The columns are label, method, path, body builder, the field as the message names it, its
  // limit, and whether the call needs a session. A nested field is named by its dotted path,
  // address.line1.
  it.each<[string, string, string, (v: string) => Record<string, unknown>, string, number, boolean]>([
    ['a shop name', 'POST', '/api/v1/app/store', (v) => ({ name: v }), 'name', TEXT_LIMITS.name!, true],
    [
      'a free text',
      'POST',
      '/api/v1/app/store',
      (v) => ({ closedMessage: v }),
      'closedMessage',
      FREE_TEXT_LIMIT,
      true,
    ],
    [
      'a nested text',
      'POST',
      '/api/v1/app/store',
      (v) => ({ address: { line1: v, country: 'BD' } }),
      'address.line1',
      FREE_TEXT_LIMIT,
      true,
    ],
    [
      'a first name',
      'PATCH',
      '/api/v1/app/me',
      (v) => ({ firstName: v }),
      'firstName',
      TEXT_LIMITS.firstName!,
      true,
    ],
    [
      'a sign-in e-mail',
      'POST',
      '/api/v1/app/auth/login',
      (v) => ({ identifier: v, password: 'x' }),
      'identifier',
      TEXT_LIMITS.identifier!,
      false,
    ],
    [
      'a password',
      'POST',
      '/api/v1/app/auth/login',
      (v) => ({ identifier: 'a@b.test', password: v }),
      'password',
      TEXT_LIMITS.password!,
      false,
    ],
    [
      'a code',
      'POST',
      '/api/v1/app/auth/otp/verify',
      (v) => ({ identifier: 'a@b.test', code: v }),
      'code',
      TEXT_LIMITS.code!,
      false,
    ],
  ])(
    'refuses %s one over its limit with the platform 400, and takes one at it',
    async (_, method, path, body, field, limit, signedIn) => {
      // The sign-in routes are called without a token or shop, as a client would before it has a
      // session.
      const headers = signedIn
        ? { ...bearer((await sb.control.session()).accessToken), 'x-tenant-id': DEMO.shops.fashion }
        : {};
      // Both calls use the same idempotency key on purpose. If the 400 were stored under it, the
      // second call would replay the refusal although its text fits.
      const over = await call(method, path, { ...headers, 'idempotency-key': 'k1' }, body(text(limit + 1)));
      expect(over.status).toBe(400);
      expect(over.body).toEqual({
        message: [`${field} must be shorter than or equal to ${limit} characters`],
        code: 'VALIDATION_FAILED',
        details: {},
        requestId: expect.any(String),
      });
      // The refusal is not kept for the key: the corrected form gets through with it.
      const at = await call(method, path, { ...headers, 'idempotency-key': 'k1' }, body(text(limit)));
      // Any status but 400 will do, since the sign-in rows use made-up accounts and codes that can
      // still be refused for reasons other than length.
      expect(at.status).not.toBe(400);
    },
  );

  it('refuses a 1 MB shop name without changing the shop', async () => {
    const { accessToken } = await sb.control.session();
    const headers = { ...bearer(accessToken), 'x-tenant-id': DEMO.shops.fashion };
    // The name is read back afterwards, because a 400 alone would not show that nothing had been
    // saved.
    const res = await call('POST', '/api/v1/app/store', headers, { name: text(1_000_000) });
    expect(res.status).toBe(400);
    expect((await call('GET', '/api/v1/app/store', headers)).body.name).toBe('Rahman Fashion House');
  });
});
