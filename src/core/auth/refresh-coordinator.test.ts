/*
 * Runs a real RefreshCoordinator over in-memory storage with a clock set by the test, and checks
 * what is returned, stored, held in memory and announced as lost. The single-tab tests leave each
 * refresh call pending until the test settles it, so a sign-in or sign-out can be slipped in
 * between request and answer. The two-tab tests put two coordinators over one storage and replace
 * the hand-settled calls with a small server that rotates tokens.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { AppTokensDto } from '../api/models/app-tokens-dto';
import { Timestamp } from '../api/models/timestamp';
import { MemorySecureStorage } from '../platform/secure-storage';
import { AccessToken, AccessTokenHolder } from './access-token';
import { RefreshCoordinator } from './refresh-coordinator';
import { noSessionLock, type SessionLock } from './session-lock';
import { SecureTokenStore, StoredSession } from './token-store';

const NOW = Date.parse('2026-06-01T00:00:00Z');
/**
 * Both expiries lie after NOW, so neither session counts as expired; the two differ so that a test
 * can tell which one was written.
 */
const later = Timestamp.parse('2026-07-01T00:00:00Z')!;
const evenLater = Timestamp.parse('2026-08-01T00:00:00Z')!;

/**
 * There is no refreshToken by default, so the coordinator leaves the store unwritten unless a test
 * adds one. The fraction in 900.9 shows the truncation to 900 seconds.
 */
function tokens(extra: Partial<AppTokensDto> = {}): AppTokensDto {
  return { accessToken: 'a2', expiresIn: 900.9, tokenType: 'Bearer', refreshExpiresAt: evenLater, ...extra };
}

/**
 * The coordinator judges a refusal by `error.response.status`, so the response must be present. An
 * error built without one reads as status 0 and never ends the session.
 */
function answered(status: number): AxiosError {
  const response = { status, headers: new AxiosHeaders(), data: {} } as AxiosResponse;
  return new AxiosError('failed', 'ERR_BAD_REQUEST', undefined, {}, response);
}

/** A refresh function whose calls the test settles by hand. */
function manualRefresh() {
  // Entries are in call order, so `calls[0]` is the first request sent; each stays pending until
  // its `resolve` or `reject` is used.
  const calls: { token: string; resolve: (t: AppTokensDto) => void; reject: (e: unknown) => void }[] = [];
  const fn = vi.fn(
    (token: string) =>
      new Promise<AppTokensDto>((resolve, reject) => {
        calls.push({ token, resolve, reject });
      }),
  );
  return { fn, calls };
}

/**
 * The session is written straight to the store rather than through `beginSession`, so the
 * coordinator starts as after a cold start: generation 0 and no session id held. Passing null
 * leaves the store empty, because the default applies to undefined alone.
 */
async function setup(stored: StoredSession | null = new StoredSession('r1', later)) {
  const storage = new MemorySecureStorage();
  const store = new SecureTokenStore(storage);
  if (stored) await store.write(stored);
  const holder = new AccessTokenHolder();
  const refresh = manualRefresh();
  let now = NOW;
  // The clock is a closure over `now`, so a later `tick` is seen by a refresh that is already
  // under way.
  const coordinator = new RefreshCoordinator({ refresh: refresh.fn, store, holder, now: () => now });
  const lost = vi.fn();
  coordinator.sessionLost.subscribe(lost);
  // A timer turn lets the queued promise steps run, so that the store has been read and the
  // refresh function called before a test looks at `calls`.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { store, holder, refresh, coordinator, lost, flush, tick: (ms: number) => (now += ms) };
}

describe('RefreshCoordinator', () => {
  it('shares one refresh among all callers, then starts a new one', async () => {
    const t = await setup();
    // The ten calls are made without an await between them: the first sets the running promise and
    // the other nine get that same promise back.
    const results = Promise.all(Array.from({ length: 10 }, () => t.coordinator.refresh()));
    await t.flush();
    expect(t.refresh.calls).toHaveLength(1);
    // Time passes while the request is in flight. Reading the clock at sending instead would give
    // an expiry 1500 ms earlier than the one expected below.
    t.tick(1500);
    t.refresh.calls[0]!.resolve(tokens());
    expect(await results).toEqual(Array(10).fill('a2'));
    // Whole seconds of expiresIn from the time the answer arrived.
    expect(t.holder.current).toEqual(new AccessToken('a2', NOW + 1500 + 900_000));

    // The running promise is cleared before its callers resume, so this call cannot join the
    // finished refresh.
    const next = t.coordinator.refresh();
    await t.flush();
    expect(t.refresh.calls).toHaveLength(2);
    t.refresh.calls[1]!.resolve(tokens({ accessToken: 'a3' }));
    expect(await next).toBe('a3');
  });

  it('stores a rotated refresh token, and keeps the stored one without it', async () => {
    const t = await setup();
    const first = t.coordinator.refresh();
    await t.flush();
    t.refresh.calls[0]!.resolve(tokens());
    await first;
    // The answer carried `evenLater` but no refresh token, so the whole write is skipped and the
    // old expiry stays too.
    expect(await t.store.read()).toEqual(new StoredSession('r1', later));

    const second = t.coordinator.refresh();
    await t.flush();
    t.refresh.calls[1]!.resolve(tokens({ refreshToken: 'r2' }));
    await second;
    expect(await t.store.read()).toEqual(new StoredSession('r2', evenLater));
    // The second request still sends r1, since the first answer did not replace it.
    expect(t.refresh.calls.map((c) => c.token)).toEqual(['r1', 'r1']);
  });

  it.each([400, 401, 403])('loses the session when the refresh is answered %s', async (status) => {
    const t = await setup();
    // An access token is held beforehand so that its removal can be seen.
    t.holder.set(new AccessToken('a1', NOW + 30_000));
    const result = t.coordinator.refresh();
    await t.flush();
    t.refresh.calls[0]!.reject(answered(status));
    expect(await result).toBeNull();
    expect(await t.store.read()).toBeNull();
    expect(t.holder.current).toBeNull();
    expect(t.lost).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 503', answered(503)],
    ['a 500', answered(500)],
    ['a dropped connection', new AxiosError('socket hang up', 'ECONNRESET')],
    ['a timeout', new AxiosError('timeout', 'ETIMEDOUT')],
  ])(
    'keeps the session after %s, raises it to every caller, and tries again next time',
    async (_, failure) => {
      const t = await setup();
      t.holder.set(new AccessToken('a1', NOW + 30_000));
      const both = [t.coordinator.refresh(), t.coordinator.refresh()];
      await t.flush();
      t.refresh.calls[0]!.reject(failure);
      // Both callers share one promise, so they get the very same error object, not a copy or a
      // wrapper.
      for (const r of both) await expect(r).rejects.toBe(failure);
      expect(await t.store.read()).toEqual(new StoredSession('r1', later));
      expect(t.holder.current?.value).toBe('a1');
      expect(t.lost).not.toHaveBeenCalled();
      // Left pending on purpose: that a second request goes out is all that is checked, as a
      // failed refresh must not stay behind as the running one.
      void t.coordinator.refresh();
      await t.flush();
      expect(t.refresh.calls).toHaveLength(2);
    },
  );

  // An expiry equal to the current time already counts as expired, so that token is not sent and
  // its record is deleted.
  it.each([
    ['nothing is stored', null],
    ['the stored session expires now', new StoredSession('r1', Timestamp.fromEpochMs(NOW))],
  ])('loses the session without calling the server when %s', async (_, stored) => {
    const t = await setup(stored);
    expect(await t.coordinator.refresh()).toBeNull();
    expect(t.refresh.fn).not.toHaveBeenCalled();
    expect(await t.store.read()).toBeNull();
    expect(t.lost).toHaveBeenCalledTimes(1);
  });

  describe('a refresh that outlives its session', () => {
    it('does not bring a signed-out session back', async () => {
      const t = await setup();
      const result = t.coordinator.refresh();
      await t.flush();
      // Signing out raises the generation while the request is pending. The answer then finds its
      // generation over and returns before the r2 it brings can be written.
      await t.coordinator.clearSession();
      t.refresh.calls[0]!.resolve(tokens({ refreshToken: 'r2' }));
      expect(await result).toBeNull();
      expect(await t.store.read()).toBeNull();
      expect(t.holder.current).toBeNull();
    });

    it('neither deletes nor overwrites a session signed in meanwhile', async () => {
      const t = await setup();
      const rejected = t.coordinator.refresh();
      await t.flush();
      await t.coordinator.beginSession(
        new StoredSession('n1', evenLater),
        new AccessToken('n-access', NOW + 900_000),
      );
      t.refresh.calls[0]!.reject(answered(401));
      // The outlived refresh reports the token held now instead of null, so its caller can go on
      // with the new session.
      expect(await rejected).toBe('n-access');
      // Matched in part, because `beginSession` adds a random session id to the record.
      expect(await t.store.read()).toMatchObject({ refreshToken: 'n1', expiresAt: evenLater });
      expect(t.holder.current?.value).toBe('n-access');
      expect(t.lost).not.toHaveBeenCalled();
    });

    it('is not joined by callers of the new session', async () => {
      const t = await setup();
      const old = t.coordinator.refresh();
      await t.flush();
      // Starting a session also drops the running promise, which is why the next call sends n1
      // instead of waiting for the answer to r1.
      await t.coordinator.beginSession(new StoredSession('n1', evenLater), new AccessToken('n-access', NOW));
      const fresh = t.coordinator.refresh();
      await t.flush();
      expect(t.refresh.calls.map((c) => c.token)).toEqual(['r1', 'n1']);
      // The old answer arrives first and brings a refresh token of its own, so a missing
      // generation check would overwrite n1 in the store.
      t.refresh.calls[0]!.resolve(tokens({ accessToken: 'stale', refreshToken: 'stale-r' }));
      t.refresh.calls[1]!.resolve(tokens({ accessToken: 'n2' }));
      expect(await fresh).toBe('n2');
      // Waits for the outlived refresh to end, so that a late write by it would show in the checks
      // below.
      await old;
      expect(t.holder.current?.value).toBe('n2');
      expect((await t.store.read())?.refreshToken).toBe('n1');
    });

    it('does not lose a session signed in while it deleted the old one', async () => {
      const t = await setup(null);
      const result = t.coordinator.refresh();
      // No await separates the two calls, so the generation goes up before the refresh gets its
      // store read back. The refresh then stops at its first generation check, without clearing
      // the store or announcing a loss.
      const signIn = t.coordinator.beginSession(
        new StoredSession('n1', evenLater),
        new AccessToken('n-access', NOW + 900_000),
      );
      await Promise.all([result, signIn]);
      expect(await t.store.read()).toMatchObject({ refreshToken: 'n1', expiresAt: evenLater });
      expect(t.holder.current?.value).toBe('n-access');
      expect(t.lost).not.toHaveBeenCalled();
    });
  });

  it('ends subscriptions on unsubscribe and on dispose', async () => {
    // With nothing stored, each refresh below ends in a loss, and so gives one event to whoever is
    // still subscribed.
    const t = await setup(null);
    const other = vi.fn();
    const stop = t.coordinator.sessionLost.subscribe(other);
    stop();
    await t.coordinator.refresh();
    expect(other).not.toHaveBeenCalled();
    expect(t.lost).toHaveBeenCalledTimes(1);
    t.coordinator.dispose();
    await t.coordinator.refresh();
    expect(t.lost).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // Subscribing after dispose adds no listener but still returns a function, so the caller can
    // end the subscription as usual.
    t.coordinator.sessionLost.subscribe(late)();
    await t.coordinator.refresh();
    expect(late).not.toHaveBeenCalled();
  });

  describe('two tabs sharing the stored session', () => {
    /** What Web Locks give the tabs of one origin: one holder at a time, in order. */
    function sharedLock(): SessionLock {
      let tail: Promise<unknown> = Promise.resolve();
      return (run) => {
        // Passing `run` for both outcomes lets the next holder in even when the one before it
        // failed.
        const next = tail.then(run, run);
        tail = next.catch(() => undefined);
        return next;
      };
    }

    /** A platform that rotates refresh tokens and refuses a used one (and its whole family). */
    function rotatingServer(first: string) {
      const live = new Set([first]);
      const used = new Set<string>();
      let n = 0;
      const refresh = vi.fn(async (token: string): Promise<AppTokensDto> => {
        // The delay keeps the request open while the other tab acts. The token is checked after
        // it, so a change made to `live` in those 5 ms decides the answer.
        await new Promise((r) => setTimeout(r, 5));
        if (!live.has(token)) {
          // A token used before takes down every live one, while a token never seen is refused
          // without touching the others.
          if (used.has(token)) live.clear();
          throw answered(401);
        }
        live.delete(token);
        used.add(token);
        // The counter is shared by both tabs: from r1 the first success gives acc1 and rot1, the
        // second acc2 and rot2, whichever tab asks.
        n += 1;
        live.add(`rot${n}`);
        return tokens({ accessToken: `acc${n}`, refreshToken: `rot${n}` });
      });
      return { refresh, live };
    }

    // `lock` is called once for each tab: `() => lock` hands both the same lock, while
    // `sharedLock` itself gives each tab a queue of its own.
    async function twoTabs(lock: () => SessionLock, first = 'r1') {
      const storage = new MemorySecureStorage();
      await new SecureTokenStore(storage).write(new StoredSession(first, later));
      const server = rotatingServer(first);
      // Each tab has its own access token and coordinator, as separate pages do; what they share
      // is the storage and the server.
      const tab = () => {
        const holder = new AccessTokenHolder();
        const store = new SecureTokenStore(storage);
        const coordinator = new RefreshCoordinator({
          refresh: server.refresh,
          store,
          holder,
          now: () => NOW,
          lock: lock(),
        });
        const lost = vi.fn();
        coordinator.sessionLost.subscribe(lost);
        return { holder, store, coordinator, lost };
      };
      return { server, a: tab(), b: tab(), storage };
    }

    it('refresh one after the other under the lock and both keep the session', async () => {
      const lock = sharedLock();
      const t = await twoTabs(() => lock);
      const [a, b] = await Promise.all([t.a.coordinator.refresh(), t.b.coordinator.refresh()]);
      // Each tab makes a refresh of its own: sharing one promise works within a coordinator, not
      // across tabs.
      expect([a, b]).toEqual(['acc1', 'acc2']);
      // The second tab read the token the first had just stored.
      expect(t.server.refresh.mock.calls.map(([token]) => token)).toEqual(['r1', 'rot1']);
      expect((await t.a.store.read())?.refreshToken).toBe('rot2');
      expect(t.a.lost).not.toHaveBeenCalled();
      expect(t.b.lost).not.toHaveBeenCalled();
    });

    it('without the lock, the tab refused for a reused token does not delete the session it finds newer', async () => {
      const t = await twoTabs(() => noSessionLock);
      // Another tab rotated the token meanwhile.
      const b = t.b.coordinator.refresh();
      // Tab b has read r1 by now, but the server checks it 5 ms later, when r1 is no longer live.
      // The refusal makes b read the store again and retry with the token found there.
      await t.a.store.write(new StoredSession('fresh', later));
      t.server.live.add('fresh');
      // Removed without being marked as used, so the refusal of r1 does not take 'fresh' down with
      // it.
      t.server.live.delete('r1');
      expect(await b).toBe('acc1');
      expect(t.server.refresh.mock.calls.map(([token]) => token)).toEqual(['r1', 'fresh']);
      expect((await t.b.store.read())?.refreshToken).toBe('rot1');
      expect(t.b.lost).not.toHaveBeenCalled();
    });

    describe('when the other tab signed out and in again, maybe as someone else', () => {
      async function signedInElsewhere(lock: () => SessionLock) {
        const t = await twoTabs(lock);
        // Tab a holds the session (restored, then rotated once); tab b takes over the device.
        expect(await t.a.coordinator.refresh()).toBe('acc1');
        // Tab a must have refreshed before this runs. Until then it holds no session id and would
        // accept any stored session, u2 included; afterwards it holds the id null, which the id
        // given by `beginSession` does not match.
        const signIn = async () => {
          await t.b.coordinator.clearSession();
          await t.b.coordinator.beginSession(
            new StoredSession('u2', evenLater),
            new AccessToken('u2-access', NOW + 900_000),
          );
          // The sign-in does not go through this server, so its tokens are switched by hand: rot1
          // stops working and u2 starts.
          t.server.live.clear();
          t.server.live.add('u2');
        };
        return { ...t, signIn };
      }

      async function expectLostForTabAOnly(t: Awaited<ReturnType<typeof signedInElsewhere>>) {
        // The new session's token must not even be sent by tab a, since a rotation would take it
        // away from tab b.
        expect(t.server.refresh.mock.calls.map(([token]) => token)).not.toContain('u2');
        expect(t.a.holder.current).toBeNull();
        expect(t.a.lost).toHaveBeenCalledTimes(1);
        const stored = (await t.b.store.read())!;
        expect(stored.refreshToken).toBe('u2');
        expect([t.a.coordinator.holds(stored), t.b.coordinator.holds(stored)]).toEqual([false, true]);
        // Tab a's sign-out that follows leaves b's session stored.
        await t.a.coordinator.clearSession();
        expect(await t.b.store.read()).toEqual(stored);
      }

      it('a later refresh of the first tab does not take the new session', async () => {
        const t = await signedInElsewhere(sharedLock);
        await t.signIn();
        // The mismatch is found on the first read of the store, so tab a loses its session without
        // a request.
        expect(await t.a.coordinator.refresh()).toBeNull();
        await expectLostForTabAOnly(t);
      });

      it('a refused refresh of the first tab does not take the new session it finds', async () => {
        const t = await signedInElsewhere(() => noSessionLock);
        // Not awaited, so rot1 is on its way when tab b signs in. The refusal leads to a second
        // read, which finds a newer token under another session id, and that one is not followed.
        const a = t.a.coordinator.refresh();
        await t.signIn();
        expect(await a).toBeNull();
        expect(t.server.refresh.mock.calls.map(([token]) => token)).toEqual(['r1', 'rot1']);
        await expectLostForTabAOnly(t);
      });

      it('the new session keeps its id through rotations', async () => {
        const t = await signedInElsewhere(sharedLock);
        await t.signIn();
        const id = (await t.b.store.read())!.sessionId;
        expect(id).toMatch(/^[0-9a-f]{32}$/);
        // The result is acc2 because tab a's earlier refresh was the server's first rotation.
        expect(await t.b.coordinator.refresh()).toBe('acc2');
        // The token and its expiry are replaced, but the id is carried over, which is how a tab
        // tells a rotation from a new sign-in.
        expect(await t.b.store.read()).toEqual(new StoredSession('rot2', evenLater, id));
      });
    });

    it('still loses the session when the refusal stands and nothing newer is stored', async () => {
      const t = await twoTabs(() => noSessionLock);
      // No token is accepted now. The read after the refusal finds the same r1, so there is
      // nothing newer to follow and the stored record is deleted.
      t.server.live.clear();
      expect(await t.b.coordinator.refresh()).toBeNull();
      expect(await t.b.store.read()).toBeNull();
      expect(t.b.lost).toHaveBeenCalledTimes(1);
    });
  });
});
