// The stream's request over the main client against the stand-in server: every request step
// applies (token, refresh, shop header), and pushed events arrive as changes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type LoggedRequest, type RunningSandbox } from '../../../test/sandbox';
import { AppClient } from '../api/client/app-client';
import { createBareHttpClient, createMainHttpClient } from '../api/http-clients';
import { Timestamp } from '../api/models/timestamp';
import { AccessToken, AccessTokenHolder } from '../auth/access-token';
import { RefreshCoordinator } from '../auth/refresh-coordinator';
import { SecureTokenStore, StoredSession } from '../auth/token-store';
import { AppEnv } from '../config/app-env';
import { MemorySecureStorage } from '../platform/secure-storage';
import type { LiveChange } from './live-change';
import { startLiveEvents, type LiveEvents } from './live-events';
import { liveStreamOpener, liveStreamPath } from './live-stream-request';

/**
 * One server serves the whole file, while each call of `open` replaces `live`. The hooks can only
 * close the stream held here, so a test that opened two would leave the first one running.
 */
let sandbox: RunningSandbox;
let live: LiveEvents | null = null;

beforeAll(async () => {
  sandbox = await startSandbox();
});
// The stream is closed before the server it is connected to. The optional calls cover a failed
// start, where `sandbox` was never assigned.
afterAll(async () => {
  live?.close();
  await sandbox?.close();
});
beforeEach(async () => {
  live?.close();
  live = null;
  await sandbox.control.reset();
});

/**
 * Builds the client chain around a session issued by the sandbox and starts the stream. It returns
 * without waiting for the connection, so callers poll the server before they rely on it.
 */
async function open(options: { shopId: string; tokenExpired?: boolean }) {
  const env = new AppEnv('dev', sandbox.url, '1.0.0', '1', 'Kolvani/1.0.0 (Android 14; Pixel 8)');
  const session = await sandbox.control.session();
  const store = new SecureTokenStore(new MemorySecureStorage());
  await store.write(new StoredSession(session.refreshToken, Timestamp.parse(session.refreshExpiresAt)!));
  const holder = new AccessTokenHolder();
  // Only the expiry noted on the client differs: one second in the past when expired, otherwise
  // `expiresIn` seconds from now, turned into milliseconds. The token text is the issued one in
  // both cases.
  holder.set(
    new AccessToken(
      session.accessToken,
      Date.now() + (options.tokenExpired ? -1000 : session.expiresIn * 1000),
    ),
  );
  // The refresh call has its own bare client, because the main client is built with the refresher
  // and could not exist before it.
  const bareApi = new AppClient(createBareHttpClient({ env }));
  const refresher = new RefreshCoordinator({
    refresh: (refreshToken) => bareApi.appAuthRefresh({ refreshToken }),
    store,
    holder,
  });
  const http = createMainHttpClient({ env, activeShopId: () => options.shopId, holder, refresher });
  const changes: LiveChange[] = [];
  let attempts = 0;
  live = startLiveEvents({
    open: liveStreamOpener(http),
    onChange: (c) => changes.push(c),
    onAttempt: () => void (attempts += 1),
  });
  // `changes` is the array the callback pushes into, so callers see later events. `attempts` is a
  // number and would be frozen at its current value, hence the function.
  return { changes, attempts: () => attempts };
}

/**
 * The name comparison is exact, so callers pass lower-case names. A missing request or header
 * gives undefined, which fails the expectations below.
 */
const header = (req: LoggedRequest | undefined, name: string) => req?.headers.find(([n]) => n === name)?.[1];
const streamRequests = async () =>
  (await sandbox.control.requests()).filter((r) => r.method === 'GET' && r.path === liveStreamPath);

/**
 * Polls about every 20 ms and reads at least once. On timeout it returns the last value instead of
 * throwing, so a caller's `expect` reports what was really there; a caller that ignores the result
 * simply goes on.
 */
async function until<T>(read: () => Promise<T> | T, ok: (value: T) => boolean, ms = 3000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('the live stream request', () => {
  it('carries the token, the shop and the stream accept header, and delivers pushed events', async () => {
    const t = await open({ shopId: DEMO.shops.fashion });
    // A push reaches only streams that are already open, so the test waits until the server counts
    // one for this shop.
    await until(
      () => sandbox.control.liveStreams(),
      (open) => open[DEMO.shops.fashion] === 1,
    );
    const [req] = await streamRequests();
    expect(header(req, 'authorization')).toMatch(/^Bearer \S+$/);
    expect(header(req, 'x-tenant-id')).toBe(DEMO.shops.fashion);
    expect(header(req, 'accept')).toBe('text/event-stream');
    expect(header(req, 'x-request-id')).toMatch(/^[0-9a-f-]{36}$/);

    // Another shop's event is not this stream's.
    expect(await sandbox.control.pushLive(DEMO.shops.grocery, 'threads')).toBe(0);
    expect(await sandbox.control.pushLive(DEMO.shops.fashion, 'threads')).toBe(1);
    expect(await sandbox.control.pushLive(DEMO.shops.fashion, 'notifications')).toBe(1);
    // Events arrive asynchronously after the push returns. Waiting for two entries and comparing
    // the whole array checks the order as well.
    expect(
      await until(
        () => t.changes,
        (c) => c.length === 2,
      ),
    ).toEqual(['threads', 'notifications']);
    // Still one attempt after both events: they came over the same connection, with no reconnect
    // between them.
    expect(t.attempts()).toBe(1);
  });

  it('refreshes an expired token first, as every request of the main client does', async () => {
    await open({ shopId: DEMO.shops.fashion, tokenExpired: true });
    await until(
      () => sandbox.control.liveStreams(),
      (open) => open[DEMO.shops.fashion] === 1,
    );
    // Exactly one: zero would mean the expired token was sent as it was, two that the refresh was
    // repeated.
    expect(await sandbox.control.hitCount('POST /api/v1/app/auth/refresh')).toBe(1);
  });

  it('closing the stream closes the connection at the server', async () => {
    await open({ shopId: DEMO.shops.fashion });
    await until(
      () => sandbox.control.liveStreams(),
      (open) => open[DEMO.shops.fashion] === 1,
    );
    live!.close();
    await live!.done;
    // The server may notice the closed connection a little after `done` settles, hence the
    // polling. The final comparison is with an empty object, so a shop entry left behind with a
    // count of 0 would fail.
    expect(
      await until(
        () => sandbox.control.liveStreams(),
        (open) => !open[DEMO.shops.fashion],
      ),
    ).toEqual({});
  });

  it('a shop the user does not belong to is refused and nothing arrives', async () => {
    const t = await open({ shopId: 'shop_somebody_else' });
    // Waits until the request has reached the server; otherwise the empty results below would also
    // hold before anything was sent. More than one is accepted, as a refused stream may be tried
    // again.
    await until(
      () => streamRequests(),
      (r) => r.length >= 1,
    );
    expect(await sandbox.control.liveStreams()).toEqual({});
    expect(t.changes).toEqual([]);
  });
});
