// The stand-in server's account security and shop AI key: devices per user and signing one out,
// two-factor on and off, the password needed for turning it off and for the deletion request,
// and a key that is stored but never sent back.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, totpCode, type RunningSandbox } from '../test/sandbox';
import { deviceLabel } from './routes/security';

/**
 * One server serves the whole file. It is assigned in beforeAll, so sb may be read only inside
 * hooks and tests, not while the describe blocks are being collected.
 */
let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Tests change the password, turn on two-factor and store keys on the shared server; without the
// reset those changes would leak into the next test. Returning the call lets the runner wait for
// it.
beforeEach(() => sb.control.reset());

/**
 * Only code is typed, for error replies; other fields are unknown, which is why tests cast them
 * before use.
 */
type Body = Record<string, unknown> & { code?: string };

/**
 * Sends one request and returns its status with the parsed body. An error status does not throw,
 * so tests can assert on 401 or 404 directly. Without a body argument neither a body nor a content
 * type is sent, and shop becomes the x-tenant-id header.
 */
async function call(method: string, path: string, token: string, body?: unknown, shop?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (shop) headers['x-tenant-id'] = shop;
  const res = await fetch(sb.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because a 204 reply has no body and JSON.parse would throw on an empty
  // string; such a reply gives null.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as Body };
}

const me = (method: string, path: string, token: string, body?: unknown) =>
  call(method, `/api/v1/app/me${path}`, token, body);

/**
 * Returns the status alone, which is enough to show that a refresh token is dead. A pair issued on
 * success is dropped, so a test that needs the rotated tokens calls the route itself.
 */
async function refresh(refreshToken: string) {
  const res = await fetch(sb.url + '/api/v1/app/auth/refresh', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  return res.status;
}

const phoneAgent = 'Kolvani/1.0.0 (Android 13; Galaxy A54)';
const desktopAgent =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

describe('signed-in devices', () => {
  it('lists the user’s own devices, marks the asking one, and signs another out for good', async () => {
    const here = await sb.control.session(DEMO.owner.email, phoneAgent);
    const laptop = await sb.control.session(DEMO.owner.email, desktopAgent);
    // A session of another user, there to show that the list stays within the asking user: the
    // exact two-row match below would fail if it appeared.
    await sb.control.session(DEMO.cashier.email);

    const listed = await me('GET', '/sessions', here.accessToken);
    const rows = listed.body as unknown as Record<string, unknown>[];
    // The order is part of the check: the asking device comes first, the laptop second.
    expect(rows.map((r) => [r.deviceLabel, r.current])).toEqual([
      ['Galaxy A54 · Android 13', true],
      ['Chrome on Windows', false],
    ]);
    // Compares the exact field names in order, so any extra field in a row, such as a token, would
    // fail the test.
    expect(Object.keys(rows[1]!)).toEqual([
      'id',
      'createdAt',
      'expiresAt',
      'current',
      'userAgent',
      'deviceLabel',
    ]);

    const other = rows[1]!.id as string;
    expect((await me('DELETE', `/sessions/${encodeURIComponent(other)}`, here.accessToken)).status).toBe(200);
    // Signing out has to end both halves of the laptop's session: the access token at once and the
    // refresh token that could otherwise renew it.
    expect((await me('GET', '', laptop.accessToken)).status).toBe(401);
    expect(await refresh(laptop.refreshToken)).toBe(401);
    expect((await me('GET', '/sessions', here.accessToken)).body).toHaveLength(1);
  });

  it('refuses somebody else’s device, an unknown one and this one', async () => {
    const owner = await sb.control.session(DEMO.owner.email);
    const cashier = await sb.control.session(DEMO.cashier.email);
    const cashierRows = (await me('GET', '/sessions', cashier.accessToken)).body as unknown as {
      id: string;
    }[];
    const ownerRows = (await me('GET', '/sessions', owner.accessToken)).body as unknown as { id: string }[];
    // Another user's device gets the same 404 as an id that does not exist, so the reply does not
    // reveal that the id is real.
    expect((await me('DELETE', `/sessions/${cashierRows[0]!.id}`, owner.accessToken)).status).toBe(404);
    expect((await me('DELETE', '/sessions/nope', owner.accessToken)).status).toBe(404);
    expect((await me('DELETE', `/sessions/${ownerRows[0]!.id}`, owner.accessToken)).body.code).toBe(
      'CURRENT_SESSION',
    );
    // The refused delete must have left the cashier signed in.
    expect((await me('GET', '', cashier.accessToken)).status).toBe(200);
  });

  it('keeps a session through refresh rotation and ends it at sign-out', async () => {
    const s = await sb.control.session(DEMO.owner.email);
    // Calls the route directly because the new token pair is needed for the steps that follow.
    const rotated = await fetch(sb.url + '/api/v1/app/auth/refresh', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: s.refreshToken }),
    }).then((r) => r.json() as Promise<{ accessToken: string; refreshToken: string }>);
    const rows = (await me('GET', '/sessions', rotated.accessToken)).body as unknown as {
      current: boolean;
    }[];
    // Rotation carries the session on: a second row here would mean that each refresh counted as a
    // new device.
    expect(rows).toHaveLength(1);
    expect(rows[0]!.current).toBe(true);
    await fetch(sb.url + '/api/v1/app/auth/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: rotated.refreshToken }),
    });
    // The list needs a signed-in user, so a fresh session does the asking. One row means the
    // signed-out session is gone; had it stayed, there would be two.
    const again = await sb.control.session(DEMO.owner.email);
    expect((await me('GET', '/sessions', again.accessToken)).body).toHaveLength(1);
  });

  it('signs the other devices out when the password changes', async () => {
    const here = await sb.control.session(DEMO.owner.email);
    const other = await sb.control.session(DEMO.owner.email);
    const changed = await me('POST', '/password', here.accessToken, {
      currentPassword: DEMO.owner.password,
      newPassword: 'a new password',
    });
    expect(changed.status).toBe(200);
    // Only the other device loses its access; the one that changed the password goes on with the
    // token it already had.
    expect((await me('GET', '', other.accessToken)).status).toBe(401);
    expect((await me('GET', '/sessions', here.accessToken)).body).toHaveLength(1);
  });

  // Calls deviceLabel directly. The strings overlap on purpose: Chrome agents also contain Safari,
  // the Android one contains Linux and the iPhone one contains Mac OS X, so the order in which
  // names are tested matters. An agent it does not recognise gives undefined.
  it.each([
    [phoneAgent, 'Galaxy A54 · Android 13'],
    [desktopAgent, 'Chrome on Windows'],
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/130.0 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Safari/604.1',
      'Safari on iOS',
    ],
    ['curl/8.0', undefined],
  ])('names %s', (agent, label) => {
    expect(deviceLabel(agent)).toBe(label);
  });
});

describe('two-factor', () => {
  it('enrols an authenticator with a code of the latest key, then turns it off with the password', async () => {
    const { accessToken: token } = await sb.control.session(DEMO.owner.email);
    expect((await me('GET', '/2fa', token)).body).toEqual({ enabled: false, recoveryCodesRemaining: 0 });

    const first = (await me('POST', '/2fa/setup', token)).body;
    // A second setup before enabling replaces the key of the first, so a code made from the first
    // key must fail below.
    const latest = (await me('POST', '/2fa/setup', token)).body;
    // The colon and the at sign of the label must arrive percent-encoded, as %3A and %40.
    expect(latest.otpauthUrl).toMatch(/^otpauth:\/\/totp\/Kolvani%3Ademo%40kolvani\.test\?secret=/);
    const stale = await me('POST', '/2fa/enable', token, { code: totpCode(first.secret as string) });
    expect([stale.status, stale.body.code]).toEqual([400, 'INVALID_TWO_FACTOR_CODE']);

    const enabled = await me('POST', '/2fa/enable', token, { code: totpCode(latest.secret as string) });
    expect(enabled.status).toBe(200);
    expect(enabled.body.recoveryCodes).toHaveLength(8);
    const status = (await me('GET', '/2fa', token)).body;
    // Eight codes were handed out and eight remain, so enabling with an authenticator code uses up
    // none of them.
    expect(status).toMatchObject({ enabled: true, recoveryCodesRemaining: 8, method: 'TOTP' });
    expect((await me('GET', '', token)).body.twoFactorEnabled).toBe(true);
    // While two-factor is on, a new setup is a conflict; the key cannot be swapped without turning
    // it off first.
    expect((await me('POST', '/2fa/setup', token)).status).toBe(409);

    // An empty password is answered as a wrong one, with 401, and not as a malformed request.
    const wrong = await me('POST', '/2fa/disable', token, { password: '' });
    expect([wrong.status, wrong.body.code]).toEqual([401, 'INVALID_PASSWORD']);
    // A wrong password ends nothing.
    expect((await me('GET', '/2fa', token)).body.enabled).toBe(true);
    expect((await me('POST', '/2fa/disable', token, { password: DEMO.owner.password })).status).toBe(200);
    expect((await me('GET', '/2fa', token)).body).toEqual({ enabled: false, recoveryCodesRemaining: 0 });
  });

  it('reports e-mailed codes as the method while the authenticator is off', async () => {
    // Sends no bearer token: before the sign-in is finished, the challenge in the body is all the
    // client has.
    const post = (path: string, body: unknown) =>
      fetch(sb.url + `/api/v1/app/auth/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<Body & { details?: { challenge: string }; accessToken?: string }>);
    // The password is right, yet the login is refused until a second factor is set up; the
    // challenge to go on with comes in the details of the error.
    const refused = await post('login', {
      identifier: DEMO.refusals.twoFactorSetup,
      password: DEMO.owner.password,
    });
    const challenge = refused.details!.challenge;
    // Has to run before lastCode, because starting the e-mail setup is what sends the code and
    // sets the method that confirm compares.
    await post('two-factor/setup', { challenge, method: 'EMAIL' });
    const code = await sb.control.lastCode(DEMO.refusals.twoFactorSetup);
    const session = await post('two-factor/setup/confirm', { challenge, method: 'EMAIL', code });
    // Here enabled speaks for the authenticator only, so it stays false although e-mailed codes
    // are on; method tells the two cases apart.
    expect((await me('GET', '/2fa', session.accessToken!)).body).toEqual({
      enabled: false,
      recoveryCodesRemaining: 0,
      method: 'EMAIL',
    });
  });
});

describe('profile and deletion', () => {
  it('changes the name, trimmed, with an empty last name allowed and an empty first name refused', async () => {
    const { accessToken: token } = await sb.control.session(DEMO.owner.email);
    const changed = await me('PATCH', '', token, { firstName: ' Nadia ', lastName: '' });
    expect(changed.status).toBe(200);
    expect(changed.body.firstName).toBe('Nadia');
    // An empty last name clears the field, so the reply leaves it out instead of sending an empty
    // string.
    expect(changed.body.lastName).toBeUndefined();
    // Three spaces trim to nothing, so this counts as an empty first name.
    expect((await me('PATCH', '', token, { firstName: '   ' })).status).toBe(400);
  });

  it('asks for the password, then signs the user out on every other device', async () => {
    const here = await sb.control.session(DEMO.owner.email);
    const other = await sb.control.session(DEMO.owner.email);
    // A missing password and a wrong one both get 401, and the check after them shows that neither
    // attempt ended the session.
    expect((await me('POST', '/deletion-request', here.accessToken, {})).status).toBe(401);
    expect((await me('POST', '/deletion-request', here.accessToken, { password: 'nope' })).status).toBe(401);
    expect((await me('GET', '', here.accessToken)).status).toBe(200);

    const done = await me('POST', '/deletion-request', here.accessToken, { password: DEMO.owner.password });
    expect(done.status).toBe(200);
    expect(Object.keys(done.body)).toEqual(['status', 'requestedAt', 'deadlineAt', 'confirmationCode']);
    // The reference is DEL- and eight capital letters or digits, twelve characters in all.
    expect(done.body.confirmationCode).toMatch(/^DEL-[A-Z0-9]{8}$/);
    expect((await me('GET', '', other.accessToken)).status).toBe(401);
    expect(await refresh(other.refreshToken)).toBe(401);
    // This device signs out by itself after showing the reference.
    expect((await me('GET', '', here.accessToken)).status).toBe(200);
  });
});

describe('shop AI key', () => {
  const shop = DEMO.shops.fashion;
  // Fixed to the fashion shop; a test for another shop uses call with its own shop id.
  const ai = (method: string, path: string, token: string, body?: unknown) =>
    call(method, `/api/v1/app/store/ai${path}`, token, body, shop);
  // Its last four characters are what keyLast4 has to show, and its opening characters are what
  // the reply must not contain.
  const key = 'AIzaSyD-0123456789abcdefWXYZ';

  it('saves, checks and removes a key that never comes back', async () => {
    const { accessToken: token } = await sb.control.session(DEMO.owner.email);
    expect((await ai('GET', '', token)).body).toEqual({ configured: false });
    // With no key stored yet, a model alone is not enough. The same kind of request succeeds
    // further down, once a key has been saved.
    expect((await ai('PUT', '', token, { model: 'gemini-2.5-pro', provider: 'gemini' })).status).toBe(400);
    expect((await ai('PUT', '', token, { model: 'm', apiKey: 'short', provider: 'gemini' })).status).toBe(
      400,
    );

    const saved = await ai('PUT', '', token, { model: 'gemini-2.5-pro', apiKey: key, provider: 'gemini' });
    expect(saved.body).toMatchObject({
      configured: true,
      provider: 'gemini',
      model: 'gemini-2.5-pro',
      keyLast4: 'WXYZ',
    });
    // Searches the whole reply as text, so the key would be caught under any field name.
    expect(JSON.stringify(saved.body)).not.toContain('AIza');

    // Leaving out apiKey keeps the stored one: the model changes while the last four characters
    // stay the same.
    const modelOnly = await ai('PUT', '', token, { model: 'gemini-2.0-flash', provider: 'gemini' });
    expect(modelOnly.body).toMatchObject({ model: 'gemini-2.0-flash', keyLast4: 'WXYZ' });
    expect((await ai('POST', '/test', token)).body.verifiedAt).toEqual(expect.any(String));

    const removed = await ai('DELETE', '', token);
    expect(removed.status).toBe(204);
    expect((await ai('GET', '', token)).body).toEqual({ configured: false });
    // With the key removed there is nothing to check, so the check answers 404 and not a
    // rejection.
    expect((await ai('POST', '/test', token)).status).toBe(404);
  });

  it('rejects a key Google would not take when checked', async () => {
    const { accessToken: token } = await sb.control.session(DEMO.owner.email);
    // Twenty-four characters are enough to be saved, unlike 'short' above; the key is turned down
    // only when it is checked.
    await ai('PUT', '', token, { model: 'gemini-2.5-flash', apiKey: 'x'.repeat(24), provider: 'gemini' });
    expect((await ai('POST', '/test', token)).body.code).toBe('AI_KEY_REJECTED');
  });

  it('needs store.read to look and store.update to change', async () => {
    const { accessToken: stock } = await sb.control.session(DEMO.stockStaff.email);
    expect((await ai('GET', '', stock)).status).toBe(403);
    const { accessToken: cashier } = await sb.control.session(DEMO.cashier.email);
    // The cashier is tried against the grocery shop, so this goes through call instead of the ai
    // helper. Both requests in this test are reads, and a role without the right gets 403.
    const grocery = await call('GET', '/api/v1/app/store/ai', cashier, undefined, DEMO.shops.grocery);
    expect(grocery.status).toBe(403);
  });
});
