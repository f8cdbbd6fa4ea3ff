/*
 * Runs requests through the HTTP clients' interceptor chain with axios's adapter replaced, so no
 * network is used and each test can check what was sent and what the caller got back. Clock,
 * jitter and waiting are injected where a test depends on them, which makes delays and expiry
 * limits exact numbers. The early groups call the path check and the delay calculation directly.
 * The main group scripts replies in order and stands in a mock for the refresher. The last group
 * joins the client to a real refresh coordinator and a small token-issuing server, because there
 * the timing of overlapping 401s is what matters.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { AccessToken, AccessTokenHolder } from '../../auth/access-token';
import { RefreshCoordinator } from '../../auth/refresh-coordinator';
import { SecureTokenStore, StoredSession } from '../../auth/token-store';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { Timestamp } from '../models/timestamp';
import { AppEnv } from '../../config/app-env';
import { createBareHttpClient, createMainHttpClient } from '../http-clients';
import { AuthInterceptor, type TokenRefresher } from './auth-interceptor';
import { RetryInterceptor } from './retry-interceptor';

/**
 * A `status` reply becomes an HTTP answer; a `code` reply fails with no response at all, as a
 * transport failure does.
 */
type Reply = { status: number; headers?: Record<string, string> } | { code: string };

interface Sent {
  method: string;
  url: string;
  timeout: number | undefined;
  headers: Record<string, unknown>;
}

/** An adapter that answers from a script and records what each send carried. */
function scripted(replies: Reply[]) {
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Headers are copied at the moment of sending. The auth step sets a new token on the same
    // config before a re-send, so a kept reference would show the later token in the earlier
    // entry.
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      timeout: config.timeout,
      headers: AxiosHeaders.from(config.headers).toJSON(),
    });
    // `shift` uses up the script one send at a time, and a send past its end gets a 200. That is
    // why `setup([])` describes a server that accepts everything.
    const reply = replies.shift() ?? { status: 200 };
    if ('code' in reply) throw new AxiosError('failed', reply.code, config);
    const response: AxiosResponse = {
      status: reply.status,
      statusText: '',
      headers: AxiosHeaders.from(reply.headers ?? {}),
      data: { ok: true },
      config,
    };
    if (config.validateStatus?.(reply.status)) return response;
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
  };
  return { sent, adapter };
}

const env = new AppEnv('dev', 'http://api.test', '1.2.3', '7', 'Kolvani/1.2.3 (Android 14; Pixel 8)');
const NOW = 1_800_000_000_000;

/**
 * By default the held token has an hour left, so nothing is refreshed before use, and a refresh
 * answers null, which means the session is lost.
 */
function setup(replies: Reply[], refresh: TokenRefresher['refresh'] = async () => null) {
  const holder = new AccessTokenHolder();
  holder.set(new AccessToken('fresh', NOW + 3_600_000));
  const waits: number[] = [];
  // `generation` is a plain mutable field so that a test can raise it in the middle of a request,
  // as a sign-out or sign-in would.
  const refresher = { refresh: vi.fn(refresh), generation: 0 };
  const client = createMainHttpClient({
    env,
    activeShopId: () => null,
    holder,
    refresher,
    random: () => 0.999,
    // Records the delay and returns at once, so retries take no real time and the backoff can be
    // checked as numbers.
    wait: async (ms) => {
      waits.push(ms);
    },
    now: () => NOW,
  });
  const server = scripted(replies);
  client.defaults.adapter = server.adapter;
  return { client, holder, refresher, waits, sent: server.sent };
}

describe('AuthInterceptor.isPublic', () => {
  // The slashes decide the edge cases: `/api/v1/app/auth` fails the `auth/` prefix, while
  // `/api/v1/app/config/app` passes because the config prefix has no closing slash. The QR path
  // matches `auth/` but is then excluded.
  it.each([
    ['/api/v1/app/auth/login', true],
    ['/api/v1/app/auth/refresh', true],
    ['/api/v1/app/config', true],
    ['/api/v1/app/config/app', true],
    ['/api/v1/app/auth/qr/scan', false],
    ['/api/v1/app/auth', false],
    ['/api/v1/app/me', false],
    ['/api/v1/app/orders/auth/x', false],
  ])('%s → %s', (path, expected) => {
    expect(AuthInterceptor.isPublic(path)).toBe(expected);
  });
});

describe('RetryInterceptor.delayFor', () => {
  const retry = (random: number) =>
    new RetryInterceptor(createBareHttpClient({ env }), { random: () => random });
  const failure = (reply: Reply) => {
    if ('code' in reply) return new AxiosError('x', reply.code);
    const response = { status: reply.status, headers: AxiosHeaders.from(reply.headers ?? {}) };
    // The error carries no request config, so the delay has to come from the code, the status and
    // the headers alone.
    return new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, {}, response as AxiosResponse);
  };

  it.each<[string, Reply]>([
    ['a timeout', { code: 'ETIMEDOUT' }],
    ['a refused connection', { code: 'ECONNREFUSED' }],
    ['a dropped connection', { code: 'ECONNRESET' }],
    ["the browser's network error", { code: 'ERR_NETWORK' }],
    ['502', { status: 502 }],
    ['503', { status: 503 }],
    ['504', { status: 504 }],
  ])('backs off exponentially with 0–249 ms jitter for %s', (_, reply) => {
    // The base is 400 ms and doubles with the second argument. A random value of 0.999 gives 0.999
    // × 250 = 249.75, cut to 249, hence 649 and then 1049.
    expect(retry(0).delayFor(failure(reply), 0)).toBe(400);
    expect(retry(0.999).delayFor(failure(reply), 0)).toBe(649);
    expect(retry(0).delayFor(failure(reply), 1)).toBe(800);
    expect(retry(0.999).delayFor(failure(reply), 1)).toBe(1049);
  });

  // Null means no retry, while 0 means retry at once, so the two must not be confused by a
  // truthiness check. Ten seconds is still accepted and eleven is not; a fraction or a date counts
  // as no usable delay.
  it.each<[string, Reply, number | null]>([
    ['429 retry-after 10', { status: 429, headers: { 'Retry-After': '10' } }, 10_000],
    ['429 retry-after 0', { status: 429, headers: { 'retry-after': '0' } }, 0],
    ['429 retry-after 11', { status: 429, headers: { 'retry-after': '11' } }, null],
    [
      '429 retry-after as a date',
      { status: 429, headers: { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' } },
      null,
    ],
    ['429 retry-after 2.5', { status: 429, headers: { 'retry-after': '2.5' } }, null],
    ['429 without retry-after', { status: 429 }, null],
    ['500', { status: 500 }, null],
    ['401', { status: 401 }, null],
    ['a cancelled request', { code: 'ERR_CANCELED' }, null],
    ['an aborted request', { code: 'ECONNABORTED' }, null],
    ['a rejected certificate', { code: 'CERT_HAS_EXPIRED' }, null],
  ])('%s → %s', (_, reply, expected) => {
    // With random at 0.5, jitter would add 125 ms; expecting exactly 10000 and 0 shows that a
    // server-given delay is used unchanged.
    expect(retry(0.5).delayFor(failure(reply), 0)).toBe(expected);
  });
});

describe('main client chain', () => {
  it('retries a GET twice with the same request id, then passes the third failure on', async () => {
    const t = setup([{ code: 'ETIMEDOUT' }, { status: 503 }, { code: 'ECONNRESET' }]);
    await expect(t.client.get('/api/v1/app/me')).rejects.toMatchObject({ code: 'ECONNRESET' });
    expect(t.sent).toHaveLength(3);
    expect(new Set(t.sent.map((s) => s.headers['x-request-id'])).size).toBe(1);
    expect(t.waits).toEqual([649, 1049]);
    expect(t.sent.map((s) => s.timeout)).toEqual([20_000, 20_000, 20_000]);
  });

  it('fails the request with a refresh transport failure, without sending or retrying it', async () => {
    const refreshFailure = new AxiosError('down', 'ECONNREFUSED');
    const t = setup([], async () => {
      throw refreshFailure;
    });
    // With no token held, the request step has to refresh before sending, so the failure arises in
    // the request phase.
    t.holder.clear();
    // `toBe` checks for the very same error object: the request step marks it in a WeakSet instead
    // of wrapping it. ECONNREFUSED is normally retried, so the empty `waits` below shows that the
    // mark keeps the retry step away.
    await expect(t.client.get('/api/v1/app/me')).rejects.toBe(refreshFailure);
    expect(t.sent).toHaveLength(0);
    expect(t.refresher.refresh).toHaveBeenCalledTimes(1);
    expect(t.waits).toEqual([]);
  });

  it.each([
    ['59 s', 59_000, true],
    ['61 s', 61_000, false],
  ])('refreshes before use a token that expires in %s: %s', async (_, left, refreshes) => {
    const t = setup([], async () => {
      // The refresh has to put the token in the holder itself, since the request step ignores the
      // returned text and reads the holder again.
      t.holder.set(new AccessToken('renewed', NOW + 3_600_000));
      return 'renewed';
    });
    t.holder.set(new AccessToken('old', NOW + left));
    await t.client.get('/api/v1/app/me');
    expect(t.refresher.refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    expect(t.sent[0]?.headers.authorization).toBe(refreshes ? 'Bearer renewed' : 'Bearer old');
  });

  it('sends without a token when the session is lost, and passes its 401 on', async () => {
    const t = setup([{ status: 401 }]);
    t.holder.clear();
    await expect(t.client.get('/api/v1/app/me')).rejects.toMatchObject({ response: { status: 401 } });
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0]?.headers.authorization).toBeUndefined();
    // One refresh runs before the send because no token is held, and one after the 401. Both
    // answer null, so the 401 is passed on without a re-send.
    expect(t.refresher.refresh).toHaveBeenCalledTimes(2);
  });

  it('passes a refresh failure after a 401 on in place of the 401', async () => {
    const refreshFailure = new AxiosError('busy', 'ERR_BAD_RESPONSE');
    const t = setup([{ status: 401 }], async () => {
      throw refreshFailure;
    });
    // The held token is the one that was sent, so the 401 leads to a refresh, and the error it
    // raises replaces the 401.
    await expect(t.client.post('/api/v1/app/orders', {})).rejects.toBe(refreshFailure);
    expect(t.sent).toHaveLength(1);
  });

  describe('a 401 of a request sent before a sign-out and the next sign-in', () => {
    /** The next sign-in happens while the first send is out, or while its refresh runs. */
    function signedInAgain(during: 'send' | 'refresh') {
      // Uses `t`, declared below; this works because it runs only during a request, when `t` is
      // already set.
      const signIn = () => {
        t.refresher.generation += 1;
        t.holder.set(new AccessToken('next-session', NOW + 3_600_000));
      };
      const t = setup([{ status: 401 }], async () => {
        if (during === 'refresh') signIn();
        // After a sign-in during the refresh this returns the next session's token, not null, so
        // only the generation check made after the refresh can stop the re-send.
        return t.holder.current?.value ?? null;
      });
      const send = t.client.defaults.adapter as AxiosAdapter;
      t.client.defaults.adapter = async (config) => {
        // The sign-in happens once, before the first send is recorded. The request already carries
        // its old token and generation by then.
        if (during === 'send' && t.sent.length === 0) signIn();
        return send(config);
      };
      return t;
    }

    it.each(['send', 'refresh'] as const)(
      'is passed on as it is, never re-sent with the next session (signed in during the %s)',
      async (during) => {
        const t = signedInAgain(during);
        await expect(
          t.client.post('/api/v1/app/orders', {}, { extras: { idempotencyKey: 'k1' } }),
        ).rejects.toMatchObject({ response: { status: 401 } });
        expect(t.sent).toHaveLength(1);
        expect(t.sent[0]?.headers.authorization).toBe('Bearer fresh');
        // A sign-in during the send is noticed before any refresh, hence 0 calls; one during the
        // refresh is noticed after that single call.
        expect(t.refresher.refresh).toHaveBeenCalledTimes(during === 'refresh' ? 1 : 0);
      },
    );
  });

  it('lets the bare client add only its request id and timeout', async () => {
    const client = createBareHttpClient({ env });
    const server = scripted([{ status: 401 }]);
    client.defaults.adapter = server.adapter;
    await expect(
      client.post('/api/v1/app/auth/refresh', {}, { extras: { receiveTimeoutMs: 90_000 } }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.sent).toHaveLength(1);
    expect(server.sent[0]?.timeout).toBe(90_000);
    const headers = Object.fromEntries(
      Object.entries(server.sent[0]?.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
    );
    // The exact list also proves what is absent: no authorization and no idempotency key, even
    // though this is a POST.
    expect(Object.keys(headers).sort()).toEqual(['accept', 'content-type', 'user-agent', 'x-request-id']);
    expect(headers.accept).toBe('application/json');
    expect(headers['user-agent']).toBe(env.userAgent);
    expect(headers['x-request-id']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('one refresh per expiry', () => {
  /**
   * A server that accepts only the newest access token; requests whose index is in `slow`
   * are held back before they are judged, so their 401 arrives after the refresh finished.
   */
  async function expiredAtServer(slow: ReadonlySet<number>) {
    // The client never holds this value, so `a0` is refused although its local expiry is an hour
    // away. The refresh therefore starts from a 401, not from the check before use.
    let valid = 'server-only';
    let issued = 0;
    const refreshes: string[] = [];
    const store = new SecureTokenStore(new MemorySecureStorage());
    await store.write(new StoredSession('r0', Timestamp.fromEpochMs(NOW + 86_400_000)));
    const holder = new AccessTokenHolder();
    holder.set(new AccessToken('a0', NOW + 3_600_000));
    const coordinator = new RefreshCoordinator({
      refresh: async (refreshToken) => {
        refreshes.push(refreshToken);
        // Keeps the refresh running long enough for the other quick 401s to arrive and have to
        // share it.
        await new Promise((r) => setTimeout(r, 5));
        issued += 1;
        valid = `a${issued}`;
        const next = Timestamp.fromEpochMs(NOW + 86_400_000);
        return {
          accessToken: valid,
          expiresIn: 900,
          tokenType: 'Bearer',
          refreshToken: `r${issued}`,
          refreshExpiresAt: next,
        };
      },
      store,
      holder,
      now: () => NOW,
    });
    const client = createMainHttpClient({
      env,
      activeShopId: () => null,
      holder,
      refresher: coordinator,
      now: () => NOW,
    });
    let arrived = 0;
    const seen: string[] = [];
    client.defaults.adapter = async (config) => {
      // Numbered by arrival, re-sends included. The twenty first sends take 0 to 19, because a
      // re-send has to wait for the refresh.
      const index = arrived++;
      // The 40 ms outlast the 5 ms refresh, so a held request gets its 401 when `a1` is already in
      // the holder.
      if (slow.has(index)) await new Promise((r) => setTimeout(r, 40));
      const auth = String(AxiosHeaders.from(config.headers).get('authorization') ?? '');
      seen.push(auth);
      const status = auth === `Bearer ${valid}` ? 200 : 401;
      const response: AxiosResponse = {
        status,
        statusText: '',
        headers: new AxiosHeaders(),
        data: {},
        config,
      };
      if (status === 200) return response;
      throw new AxiosError('failed', 'ERR_BAD_REQUEST', config, {}, response);
    };
    return { client, holder, refreshes, seen };
  }

  it.each([
    ['none slow', []],
    ['four slow', [0, 7, 13, 19]],
    ['all but one slow', Array.from({ length: 19 }, (_, i) => i + 1)],
  ])('twenty calls with a token the server expired make one refresh (%s)', async (_, slow) => {
    const t = await expiredAtServer(new Set(slow));
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.client.get('/api/v1/app/me')));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    // The list holds the refresh tokens used, so a second refresh would show up as another entry.
    expect(t.refreshes).toEqual(['r0']);
    expect(t.holder.current?.value).toBe('a1');
    // Every request went out at most twice: first with the old token, then with the new one.
    expect(t.seen.filter((s) => s === 'Bearer a1')).toHaveLength(20);
  });

  it('re-sends a late 401 with the token held now, without a refresh', async () => {
    // Index 1 is the second call to arrive, so the request in `first` is the one held back, and
    // the one in `late` triggers the refresh.
    const t = await expiredAtServer(new Set([1]));
    const late = t.client.get('/api/v1/app/me');
    const first = t.client.get('/api/v1/app/me');
    await Promise.all([late, first]);
    expect(t.refreshes).toEqual(['r0']);
    // A later expiry is a new one: it gets its own refresh.
    t.holder.set(new AccessToken('a1-forgotten', NOW + 3_600_000));
    await t.client.get('/api/v1/app/me');
    // The server does not know the replaced token, and it equals the one held, so no newer token
    // can be re-sent. The refresh uses `r1`, which shows that the first refresh stored its new
    // refresh token.
    expect(t.refreshes).toEqual(['r0', 'r1']);
  });
});
