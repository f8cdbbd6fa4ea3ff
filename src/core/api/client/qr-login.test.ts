// The QR sign-in operations through the real main client against the stand-in server: the
// bearer token and an idempotency key go with both, the reply decodes, and the server's
// refusals come back as problems.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../../../../test/sandbox';
import { AccessToken, AccessTokenHolder } from '../../auth/access-token';
import { AppEnv } from '../../config/app-env';
import { apiCall } from '../api-call';
import { ApiProblem } from '../api-problem';
import { createMainHttpClient } from '../http-clients';
import { AppClient } from './app-client';

/** What the server's test control tells of one waiting computer. */
interface QrSessionJson {
  id: string;
  qr: string;
  status: string;
  /**
   * Checked only after a decision, when it must be the id of the user who approved or declined.
   */
  decidedBy?: string;
}

let sb: RunningSandbox;
// One server serves the whole file; the reset before each test clears what the last one left on
// it.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.control.reset());

/**
 * Builds a main client signed in as the given user. Each client has its own token holder, so two
 * users can act side by side in one test, both in the same shop.
 */
async function clientFor(user: string): Promise<AppClient> {
  const session = await sb.control.session(user);
  const holder = new AccessTokenHolder();
  // expiresIn counts seconds and Date.now() milliseconds, hence the factor: 900 would put the
  // expiry 900000 ms ahead.
  holder.set(new AccessToken(session.accessToken, Date.now() + session.expiresIn * 1000));
  const env = new AppEnv('dev', sb.url, '1.0.0', '1', 'Kolvani/1.0.0 (Android 14; Pixel 8)');
  // The refresher yields null, so no fresh token can replace the one set above.
  return new AppClient(
    createMainHttpClient({
      env,
      activeShopId: () => DEMO.shops.fashion,
      holder,
      refresher: { refresh: async () => null },
    }),
  );
}

/**
 * Talks to the server's test control with plain fetch, apart from the client under test. A reply
 * outside 2xx throws with the status in its message, which the last test matches.
 */
async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(sb.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  return (await res.json()) as T;
}

/**
 * The default {} still goes out as a JSON body, since control leaves the body out only for
 * undefined.
 */
const waiting = (body: Record<string, unknown> = {}) => control<QrSessionJson>('POST', '/__test/qr', body);
const sessionOf = (id: string) => control<QrSessionJson>('GET', `/__test/qr/${id}`);

/**
 * Returns the ApiProblem a call fails with. Other errors are rethrown, so a broken set-up is not
 * taken for a refusal by the server.
 */
async function problemOf(call: () => Promise<unknown>): Promise<ApiProblem> {
  try {
    await apiCall(call);
  } catch (e) {
    if (e instanceof ApiProblem) return e;
    throw e;
  }
  // Reached only when the call succeeded, which must fail a test that expects a refusal.
  throw new Error('no problem');
}

describe('QR sign-in against the stand-in server', () => {
  it.each([true, false])('scan then decide %s: the computer is approved or declined', async (approve) => {
    const api = await clientFor(DEMO.owner.email);
    const { id, qr } = await waiting({ browser: 'Firefox 133 on Ubuntu', ip: '198.51.100.4' });
    expect(qr.startsWith('kolvani-login:')).toBe(true);

    const reply = await api.appAuthScanQrLogin({ qr });
    expect(reply).toMatchObject({ browser: 'Firefox 133 on Ubuntu', ip: '198.51.100.4' });
    // A lower bound, since the seconds left shrink while the test runs.
    expect(reply.expiresInSeconds).toBeGreaterThan(100);
    // Asks the server's side for the state, so the scan is proved by its effect and not just by
    // its reply.
    expect((await sessionOf(id)).status).toBe('scanned');

    await api.appAuthDecideQrLogin({ qr, approve });
    expect(await sessionOf(id)).toMatchObject({
      status: approve ? 'approved' : 'declined',
      decidedBy: DEMO.owner.id,
    });

    // Keeps only the sign-in requests, so any others on record do not disturb the exact list of
    // paths.
    const sent = (await sb.control.requests()).filter((r) => r.path.startsWith('/api/v1/app/auth/qr/'));
    expect(sent.map((r) => r.path)).toEqual(['/api/v1/app/auth/qr/scan', '/api/v1/app/auth/qr/decide']);
    for (const r of sent) {
      const names = r.headers.map(([name]) => name);
      // arrayContaining requires these three headers and allows others beside them.
      expect(names).toEqual(expect.arrayContaining(['authorization', 'idempotency-key', 'x-tenant-id']));
    }
  });

  it('a computer that names neither browser nor address decodes with both absent', async () => {
    const api = await clientFor(DEMO.owner.email);
    // The nulls given here must reach the caller as undefined.
    const { qr } = await waiting({ browser: null, ip: null });
    const reply = await api.appAuthScanQrLogin({ qr });
    expect(reply.browser).toBeUndefined();
    expect(reply.ip).toBeUndefined();
  });

  it('refuses a call without the bearer token', async () => {
    const { qr } = await waiting();
    // Uses fetch because clientFor always sets a token. The code is a real waiting one, so the 401
    // comes from the missing token and not from a bad code.
    const res = await fetch(`${sb.url}/api/v1/app/auth/qr/scan`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ qr }),
    });
    expect(res.status).toBe(401);
  });

  // Each row brings its server to the state it needs, then makes the call that must be refused. A
  // lifetime of 0 seconds makes a code that has expired by the time it is scanned.
  it.each<[string, (api: AppClient, other: AppClient) => Promise<unknown>, string]>([
    ['an unknown code', (api) => api.appAuthScanQrLogin({ qr: 'kolvani-login:nope' }), 'QR_LOGIN_INVALID'],
    [
      'an expired code',
      async (api) => api.appAuthScanQrLogin({ qr: (await waiting({ expiresInSeconds: 0 })).qr }),
      'QR_LOGIN_EXPIRED',
    ],
    [
      'a decision before any scan',
      async (api) => api.appAuthDecideQrLogin({ qr: (await waiting()).qr, approve: true }),
      'QR_LOGIN_NOT_SCANNED',
    ],
    [
      'a code another user scanned',
      async (api, other) => {
        const { qr } = await waiting();
        // The other user scans first, so the refusal is QR_LOGIN_USED; with no scan at all it
        // would be QR_LOGIN_NOT_SCANNED.
        await other.appAuthScanQrLogin({ qr });
        return api.appAuthDecideQrLogin({ qr, approve: true });
      },
      'QR_LOGIN_USED',
    ],
    [
      'a code already decided',
      async (api) => {
        const { qr } = await waiting();
        await api.appAuthScanQrLogin({ qr });
        await api.appAuthDecideQrLogin({ qr, approve: false });
        // A declined code is spent as well: scanning it again is refused, even for the user who
        // declined it.
        return api.appAuthScanQrLogin({ qr });
      },
      'QR_LOGIN_USED',
    ],
  ])('refuses %s with a message for the user', async (_, call, code) => {
    const api = await clientFor(DEMO.owner.email);
    const other = await clientFor(DEMO.cashier.email);
    // The row's set-up runs inside problemOf too. If waiting() fails there it throws a plain
    // Error, which passes through and fails the test.
    const problem = await problemOf(() => call(api, other));
    expect(problem.code).toBe(code);
    expect(['validation', 'conflict']).toContain(problem.kind);
    expect(problem.serverMessage).toMatch(/sign-in code/);
  });

  it('a reset forgets the waiting computers', async () => {
    const { id } = await waiting();
    await sb.control.reset();
    // control rejects with the status in its text, so matching 404 shows that the id is gone.
    await expect(sessionOf(id)).rejects.toThrow(/404/);
  });
});
