// The clients over real HTTP against the stand-in server, with its fault switches.
import type { AxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  DEMO,
  startSandbox,
  type LoggedRequest,
  type RunningSandbox,
  type SessionJson,
} from '../../../test/sandbox';
import { AccessToken, AccessTokenHolder } from '../auth/access-token';
import { RefreshCoordinator } from '../auth/refresh-coordinator';
import { SecureTokenStore, StoredSession } from '../auth/token-store';
import { AppEnv } from '../config/app-env';
import { MemorySecureStorage } from '../platform/secure-storage';
import { AppClient } from './client/app-client';
import { createBareHttpClient, createMainHttpClient } from './http-clients';
import { Timestamp } from './models/timestamp';

/**
 * Drives the main and the bare client against one sandbox server and judges them by the requests
 * that server logged, not by mocks of the client. The server starts once and is reset before each
 * test; `setup` then builds a new session, token store, refresh coordinator and pair of clients
 * around it. A test adds faults for a route, sends requests, and reads back sends, headers and
 * recorded waits. Tokens met on the way are collected in `secrets`, and the last hook searches the
 * whole run's console output for them.
 */
let sandbox: RunningSandbox;
const consoleSpies: MockInstance[] = [];
/** Every secret the tests handle; none may reach the console. */
const secrets = new Set<string>([DEMO.owner.password]);

// The spies get no replacement function, so output still prints while the arguments of each call
// are kept for the search in `afterAll`.
beforeAll(async () => {
  sandbox = await startSandbox();
  for (const level of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) {
    consoleSpies.push(vi.spyOn(console, level));
  }
});

afterAll(async () => {
  // All arguments of all calls are flattened into one list of strings, so a secret is found in
  // whichever position it was logged.
  const printed = consoleSpies
    .flatMap((spy) => spy.mock.calls.flat())
    .map((arg) => {
      // String() alone turns a plain object into "[object Object]" and would hide a token in one
      // of its fields, so the JSON form is added. JSON.stringify throws on a circular object, and
      // then the plain string has to do.
      try {
        return typeof arg === 'string' ? arg : `${String(arg)} ${JSON.stringify(arg)}`;
      } catch {
        return String(arg);
      }
    });
  for (const secret of secrets) {
    expect(printed.filter((line) => line.includes(secret))).toEqual([]);
  }
  // If the server failed to start, `sandbox` was never assigned; the optional call keeps that
  // first error from being joined by a second one here.
  await sandbox?.close();
});

beforeEach(async () => {
  await sandbox.control.reset();
});

/**
 * Names are compared exactly, so callers pass them in lower case. The first match wins, and a
 * missing request or header gives undefined, which the tests use to assert that a header was not
 * sent.
 */
const header = (req: LoggedRequest | undefined, name: string) => req?.headers.find(([n]) => n === name)?.[1];

async function sent(method: string, path: string): Promise<LoggedRequest[]> {
  return (await sandbox.control.requests()).filter((r) => r.method === method && r.path === path);
}

/**
 * Builds the state of a signed-in app: the refresh token in the store, the access token in the
 * holder, and a coordinator that refreshes through the bare client. With `tokenExpired` the token
 * is out of date by the local clock alone; the server still accepts it unless the test also calls
 * `expireAccessTokens`.
 */
async function setup(options: { tokenExpired?: boolean } = {}) {
  const env = new AppEnv('dev', sandbox.url, '1.0.0', '1', 'Kolvani/1.0.0 (Android 14; Pixel 8)');
  const session: SessionJson = await sandbox.control.session();
  secrets.add(session.accessToken).add(session.refreshToken);

  const store = new SecureTokenStore(new MemorySecureStorage());
  await store.write(new StoredSession(session.refreshToken, Timestamp.parse(session.refreshExpiresAt)!));
  const holder = new AccessTokenHolder();
  // `expiresIn` is in seconds and the holder wants milliseconds, so 900 would become 900000. The
  // expired case puts the expiry one second in the past.
  const lifetime = options.tokenExpired ? -1000 : session.expiresIn * 1000;
  holder.set(new AccessToken(session.accessToken, Date.now() + lifetime));

  const bare = createBareHttpClient({ env });
  const bareApi = new AppClient(bare);
  const coordinator = new RefreshCoordinator({
    refresh: async (refreshToken) => {
      const tokens = await bareApi.appAuthRefresh({ refreshToken });
      // Tokens issued during a test are secrets as well, so they join the set before the
      // coordinator gets them. The answer may lack a new refresh token, hence the check.
      secrets.add(tokens.accessToken);
      if (tokens.refreshToken) secrets.add(tokens.refreshToken);
      return tokens;
    },
    store,
    holder,
  });
  const lost = vi.fn();
  coordinator.sessionLost.subscribe(lost);

  const waits: number[] = [];
  // The client gets a function that reads this variable, so `selectShop` takes effect at the next
  // request of the same client.
  let shopId: string | null = DEMO.shops.fashion;
  const main = createMainHttpClient({
    env,
    activeShopId: () => shopId,
    holder,
    refresher: coordinator,
    // A constant 0 takes the randomness out of the retry jitter, which lets the tests compare
    // waits as exact numbers.
    random: () => 0,
    // Records the requested pause and returns at once, so a wait of 10 seconds costs the test no
    // time. `void` drops the number that `push` returns.
    wait: async (ms) => void waits.push(ms),
  });
  return {
    main,
    bare,
    holder,
    store,
    lost,
    waits,
    session,
    selectShop: (id: string | null) => (shopId = id),
  };
}

describe('retries', () => {
  it.each([
    ['503', { status: 503 }],
    ['a dropped connection', { drop: true }],
    ['a receive timeout', { delayMs: 400 }],
  ])('sends a GET that fails twice with %s three times with one request id', async (_, fault) => {
    const t = await setup();
    // Two faults use up the first two sends and the third reaches the normal answer. In the delay
    // case the server's 400 ms exceed the 200 ms limit set below, so each of those sends ends as a
    // timeout.
    await sandbox.control.addFault({ route: 'GET /api/v1/app/me', times: 2, ...fault });
    const res = await t.main.get('/api/v1/app/me', { extras: { receiveTimeoutMs: 200 } });
    expect(res.status).toBe(200);
    const sends = await sent('GET', '/api/v1/app/me');
    expect(sends).toHaveLength(3);
    expect(new Set(sends.map((r) => header(r, 'x-request-id'))).size).toBe(1);
    // The pause doubles from one attempt to the next: 400 ms after the first failure, 800 ms after
    // the second.
    expect(t.waits).toEqual([400, 800]);
  });

  it.each([
    ['503', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])('never repeats a POST that fails with %s', async (_, fault) => {
    const t = await setup();
    // The fault lasts for one request, so a repeat would succeed and the call would resolve. The
    // rejection and the single logged send together show that none was made; a repeated write
    // could be applied twice.
    await sandbox.control.addFault({ route: 'POST /api/v1/app/store', times: 1, ...fault });
    await expect(t.main.post('/api/v1/app/store', { tagline: 'x' })).rejects.toBeTruthy();
    expect(await sent('POST', '/api/v1/app/store')).toHaveLength(1);
    expect(t.waits).toEqual([]);
  });

  // The two rows sit on either side of the limit: 10 seconds are waited out and the request is
  // sent again, while 11 bring the 429 back at once, with no wait.
  it.each([
    ['10', [10_000], 200],
    ['11', [], 429],
  ])('honours a retry-after of %s s on a 429', async (seconds, waits, status) => {
    const t = await setup();
    await sandbox.control.addFault({
      route: 'GET /api/v1/app/me',
      times: 1,
      status: 429,
      headers: { 'retry-after': seconds },
    });
    // Turns a rejection back into its response, so that both rows can compare a status.
    const res = await t.main.get('/api/v1/app/me').catch((e: AxiosError) => e.response!);
    expect(res.status).toBe(status);
    expect(t.waits).toEqual(waits);
    expect(await sent('GET', '/api/v1/app/me')).toHaveLength(waits.length + 1);
  });
});

describe('authorisation', () => {
  it('sends public paths without a token and never refreshes them', async () => {
    // An expired token would make a private request refresh first. The exact list of two paths
    // below shows that neither the expired token nor the 401 from the login led to a refresh.
    const t = await setup({ tokenExpired: true });
    await expect(
      t.main.post('/api/v1/app/auth/login', { identifier: DEMO.owner.email, password: 'wrong-password' }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    await t.main.get('/api/v1/app/config');
    const log = await sandbox.control.requests();
    expect(log.map((r) => r.path)).toEqual(['/api/v1/app/auth/login', '/api/v1/app/config']);
    expect(log.map((r) => header(r, 'authorization'))).toEqual([undefined, undefined]);
  });

  it('treats the QR approval path as private: token, refresh and re-send on a 401', async () => {
    const t = await setup();
    // Faults on one route are used up in the order they were added: the first send gets the 401,
    // the re-send the empty 200. The outcome therefore does not depend on the server knowing the
    // token 'qr'.
    await sandbox.control.addFault({ route: 'POST /api/v1/app/auth/qr/scan', times: 1, status: 401 });
    await sandbox.control.addFault({
      route: 'POST /api/v1/app/auth/qr/scan',
      times: 1,
      status: 200,
      body: {},
    });
    await t.main.post('/api/v1/app/auth/qr/scan', { token: 'qr' });
    const sends = await sent('POST', '/api/v1/app/auth/qr/scan');
    expect(sends.map((r) => header(r, 'authorization'))).toEqual([
      `Bearer ${t.session.accessToken}`,
      `Bearer ${t.holder.current!.value}`,
    ]);
    // Without this check the two headers above could match while carrying the same old token.
    expect(t.holder.current!.value).not.toBe(t.session.accessToken);
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')).toBe(1);
    // The re-send is the same request: same id, same idempotency key.
    expect(new Set(sends.map((r) => header(r, 'x-request-id'))).size).toBe(1);
    expect(new Set(sends.map((r) => header(r, 'idempotency-key'))).size).toBe(1);
  });

  it('passes a second 401 on without another refresh', async () => {
    const t = await setup();
    // Both the first send and the re-send get a 401. The refresh itself worked, so the error goes
    // to the caller and the session is kept.
    await sandbox.control.addFault({ route: 'GET /api/v1/app/me', times: 2, status: 401 });
    await expect(t.main.get('/api/v1/app/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(await sent('GET', '/api/v1/app/me')).toHaveLength(2);
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')).toBe(1);
    expect(t.lost).not.toHaveBeenCalled();
  });

  it('refreshes once for twenty requests that find the token expired, and sends them all with the new one', async () => {
    const t = await setup({ tokenExpired: true });
    // The old token is now refused by the server too, so a request sent with it would come back
    // with a 401 and be sent again. Exactly 20 logged sends show that all of them waited for the
    // one refresh.
    await sandbox.control.expireAccessTokens();
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.main.get('/api/v1/app/me')));
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')).toBe(1);
    const fresh = t.holder.current!.value;
    expect(fresh).not.toBe(t.session.accessToken);
    const sends = await sent('GET', '/api/v1/app/me');
    expect(sends).toHaveLength(20);
    expect(new Set(sends.map((r) => header(r, 'authorization')))).toEqual(new Set([`Bearer ${fresh}`]));
    // The rotated refresh token replaced the stored one.
    expect((await t.store.read())?.refreshToken).not.toBe(t.session.refreshToken);
  });

  it('loses the session when the server refuses the refresh', async () => {
    const t = await setup({ tokenExpired: true });
    // No `times` is given, so the refusal holds for every refresh in this test. The request still
    // goes out, without a token, and the caller gets the server's 401 for it.
    await sandbox.control.addFault({ route: 'POST /api/v1/app/auth/refresh', status: 401 });
    await expect(t.main.get('/api/v1/app/me')).rejects.toMatchObject({ response: { status: 401 } });
    const [me] = await sent('GET', '/api/v1/app/me');
    expect(header(me, 'authorization')).toBeUndefined();
    expect(await t.store.read()).toBeNull();
    expect(t.holder.current).toBeNull();
    expect(t.lost).toHaveBeenCalled();
  });

  it.each([
    ['503', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])('keeps the session when the refresh fails with %s, and fails only that request', async (_, fault) => {
    const t = await setup({ tokenExpired: true });
    await sandbox.control.addFault({ route: 'POST /api/v1/app/auth/refresh', times: 1, ...fault });
    await expect(t.main.get('/api/v1/app/me')).rejects.toBeTruthy();
    // The request must not go out without a token here, as it does after a refusal: a failed
    // refresh says nothing about whether the session is still valid.
    expect(await sent('GET', '/api/v1/app/me')).toHaveLength(0);
    expect((await t.store.read())?.refreshToken).toBe(t.session.refreshToken);
    expect(t.lost).not.toHaveBeenCalled();

    // The fault covered one refresh, so this request refreshes again and succeeds. The count of 2
    // is the failed refresh plus this one.
    expect((await t.main.get('/api/v1/app/me')).status).toBe(200);
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')).toBe(2);
  });
});

describe('headers', () => {
  it('sends the shop header only with an active shop, following the shop without a new client', async () => {
    const t = await setup();
    t.selectShop(null);
    await t.main.get('/api/v1/app/me');
    t.selectShop(DEMO.shops.fashion);
    await t.main.get('/api/v1/app/me/access');
    t.selectShop(DEMO.shops.grocery);
    await t.main.get('/api/v1/app/me/access');
    const log = await sandbox.control.requests();
    expect(log.map((r) => header(r, 'x-tenant-id'))).toEqual([
      undefined,
      DEMO.shops.fashion,
      DEMO.shops.grocery,
    ]);
  });

  it('takes the idempotency key from the extras, makes one, or keeps the one the request has', async () => {
    const t = await setup();
    await t.main.post('/api/v1/app/store', { tagline: 'a' }, { extras: { idempotencyKey: 'form-key-1' } });
    // An empty key counts as no key, so the client makes a version 4 UUID instead of sending an
    // empty header.
    await t.main.post('/api/v1/app/store', { tagline: 'b' }, { extras: { idempotencyKey: '' } });
    await t.main.post('/api/v1/app/store', { tagline: 'c' }, { headers: { 'Idempotency-Key': 'own-key' } });
    await t.main.get('/api/v1/app/store');
    const log = await sandbox.control.requests();
    const keys = log.map((r) => header(r, 'idempotency-key'));
    expect(keys[0]).toBe('form-key-1');
    expect(keys[1]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys.slice(2)).toEqual(['own-key', undefined]);
  });

  it('sends the base headers and never the extras', async () => {
    const t = await setup();
    // Two of these extras, `retryAttempt` and `authRetried`, are set to 0 and false on purpose: a
    // falsy value that slipped into the query or headers would show as well.
    await t.main.post(
      '/api/v1/app/store',
      { tagline: 'a' },
      {
        extras: { idempotencyKey: 'form-key-2', receiveTimeoutMs: 5000, retryAttempt: 0, authRetried: false },
      },
    );
    await t.bare.get('/api/v1/app/config');
    const [post, config] = await sandbox.control.requests();
    expect(post?.query).toBe('');
    // The list is compared whole, so any additional header fails the test, not just a known one.
    // Sorting makes the order of sending irrelevant.
    expect(post?.headers.map(([n]) => n).sort()).toEqual([
      'accept',
      'accept-encoding',
      'authorization',
      'connection',
      'content-length',
      'content-type',
      'host',
      'idempotency-key',
      'user-agent',
      'x-request-id',
      'x-tenant-id',
    ]);
    // The bare client adds no shop, token or idempotency header. The content headers are missing
    // because this is a GET without a body.
    expect(config?.headers.map(([n]) => n).sort()).toEqual([
      'accept',
      'accept-encoding',
      'connection',
      'host',
      'user-agent',
      'x-request-id',
    ]);
    for (const req of [post, config]) {
      expect(header(req, 'accept')).toBe('application/json');
      expect(header(req, 'user-agent')).toBe('Kolvani/1.0.0 (Android 14; Pixel 8)');
    }
  });
});

describe('receive timeout', () => {
  it.each([
    ['main', 'GET'],
    ['bare', 'POST'],
  ] as const)('the %s client waits as long as the request asks', async (which, method) => {
    const t = await setup();
    const client = which === 'main' ? t.main : t.bare;
    const path = which === 'main' ? '/api/v1/app/me' : '/api/v1/app/auth/login';
    await sandbox.control.addFault({
      route: `${method} ${path}`,
      times: 1,
      delayMs: 500,
      status: 200,
      body: {},
    });
    const res = await client.request({ method, url: path, data: {}, extras: { receiveTimeoutMs: 2000 } });
    expect(res.status).toBe(200);

    // The server is as slow as before and just the limit changes, from 2000 ms to 100 ms. With no
    // `times` the fault stays in place, so the main client's retries of its GET time out as well.
    await sandbox.control.addFault({ route: `${method} ${path}`, delayMs: 500, status: 200, body: {} });
    const timedOut = await client
      .request({ method, url: path, data: {}, extras: { receiveTimeoutMs: 100 } })
      .catch((e: AxiosError) => e);
    // ETIMEDOUT depends on `clarifyTimeoutError` in the client's options; by default axios reports
    // a timeout as ECONNABORTED.
    expect(timedOut).toMatchObject({ code: 'ETIMEDOUT', message: 'timeout of 100ms exceeded' });
    expect((timedOut as AxiosError).response).toBeUndefined();
  });
});
