/*
 * Checks the cached read over SQLite and memory databases: first the bare stream, which gives a
 * readable saved copy and then the fetched value, then the same kind of source behind a TanStack
 * query, with `refreshCached` on top. The stream tests mostly drain `run` through `collect` and
 * look at the stored row afterwards. The query tests start an observer with `observe`, mostly
 * answer fetches by hand through `manualFetch`, and wait with `until` for the result they expect.
 * A hand-answered call has to have appeared in `calls` before it can be settled by its index.
 */
import { QueryObserver, type QueryClient, type QueryObserverResult } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../api/query-client';
import { ApiProblem } from '../api/api-problem';
import type { AuthenticatedUserDto } from '../api/models/authenticated-user-dto';
import { SignedIn, sessionScopeCheck, signedOut, type SessionState } from '../auth/session-state';
import { defineModel, f, wireEnum, type ModelOf } from '../api/models/wire';
import { MemoryAppDatabase, openAppDatabase, type AppDatabase } from './app-database';
import { BetterSqliteConnection } from './better-sqlite-connection';
import { cacheKeys } from './cache-keys';
import {
  cachedQueryOptions,
  refreshCached,
  staleWhileRevalidate,
  type Cached,
  type CachedSource,
} from './stale-while-revalidate';

/**
 * A word outside this list, such as RETURNED further down, decodes to 'unknown', and a record
 * holding that is shown but not stored.
 */
const Status = wireEnum('Status', ['PENDING', 'SHIPPED']);
const shape = { id: f.text(), status: f.enumOf(Status) };
const Order = defineModel('Order', shape);
type Order = ModelOf<typeof shape>;

const SHOP = 'shop-a';
const KEY = cacheKeys.order('7');
const OLD_TEXT = '{"id":"7","status":"PENDING"}';
const SAVED_AT = new Date('2026-03-01T12:00:00Z');
/**
 * The 900 ms show how the time is stored: a row saved at 08:30:15.900 reads back as 08:30:15, cut
 * to the second rather than rounded to 08:30:16. `SAVED_AT` is a whole second and so comes back
 * unchanged.
 */
const NOW = new Date('2026-03-02T08:30:15.900Z');
const offline = new ApiProblem({ kind: 'network' });

/**
 * Each `:memory:` connection has a SQLite database of its own, so every call starts empty.
 */
function database(): AppDatabase {
  return openAppDatabase(new BetterSqliteConnection(':memory:'));
}

/**
 * Keeps what arrived before a failure beside the error, so that a test can check both; a stream
 * that ends well gives no `error` key.
 */
async function collect<T>(stream: AsyncIterable<T>): Promise<{ items: T[]; error?: unknown }> {
  const items: T[] = [];
  try {
    for await (const item of stream) items.push(item);
    return { items };
  } catch (error) {
    return { items, error };
  }
}

function run(db: AppDatabase, fetch: () => Promise<Order>) {
  return staleWhileRevalidate(db, fetch, Order.fromJson, KEY, SHOP, Order.toJson, { now: () => NOW });
}

const shipped: Order = { id: '7', status: 'SHIPPED' };

describe('staleWhileRevalidate', () => {
  // An unreadable row counts as no row: nothing is yielded for it, and the fetched value still
  // overwrites it. The array case wraps a valid record, so it is the outer shape alone that makes
  // it unreadable.
  it.each([
    ['no row', null, false],
    ['a saved row', OLD_TEXT, true],
    ['a row that is not JSON', '{"id":', false],
    ['a row whose JSON is an array', `[${OLD_TEXT}]`, false],
    ['a row missing a required key', '{"status":"PENDING"}', false],
  ])(
    'with %s: the readable copy, then the fetched value, which replaces the row',
    async (_c, text, readable) => {
      const db = database();
      if (text !== null) await db.writeJson(SHOP, KEY, text, SAVED_AT);
      const { items, error } = await collect(run(db, async () => shipped));
      expect(error).toBeUndefined();
      const expected: Cached<Order>[] = [{ value: shipped, savedAt: NOW, fresh: true }];
      if (readable)
        expected.unshift({ value: { id: '7', status: 'PENDING' }, savedAt: SAVED_AT, fresh: false });
      expect(items).toEqual(expected);
      expect(await db.readJson(SHOP, KEY)).toEqual({
        json: '{"id":"7","status":"SHIPPED"}',
        savedAt: new Date('2026-03-02T08:30:15Z'),
      });
    },
  );

  it.each([
    ['without a saved row', null, 0],
    ['after the saved copy', OLD_TEXT, 1],
  ])('ends with the fetch error %s and leaves the row alone', async (_c, text, copies) => {
    const db = database();
    if (text !== null) await db.writeJson(SHOP, KEY, text, SAVED_AT);
    const { items, error } = await collect(run(db, () => Promise.reject(offline)));
    // `Array(0).fill(false)` is empty and `Array(1).fill(false)` is `[false]`, so this checks both
    // the number of copies and that none is fresh.
    expect(items.map((i) => i.fresh)).toEqual(Array(copies).fill(false));
    expect(error).toBe(offline);
    expect((await db.readJson(SHOP, KEY))?.json ?? null).toBe(text);
  });

  it('shows a fetched record it cannot store (an unknown enumeration word) and keeps the old row', async () => {
    const db = database();
    await db.writeJson(SHOP, KEY, OLD_TEXT, SAVED_AT);
    const odd = Order.fromJson({ id: '7', status: 'RETURNED' });
    const { items } = await collect(run(db, async () => odd));
    expect(items.at(-1)).toEqual({ value: { id: '7', status: 'unknown' }, savedAt: NOW, fresh: true });
    expect(await db.readJson(SHOP, KEY)).toEqual({ json: OLD_TEXT, savedAt: SAVED_AT });
  });

  it('makes no fetch when the reader stops after the saved copy', async () => {
    const db = database();
    await db.writeJson(SHOP, KEY, OLD_TEXT, SAVED_AT);
    const fetch = vi.fn(async () => shipped);
    for await (const item of run(db, fetch)) {
      expect(item.fresh).toBe(false);
      // Leaving the loop closes the stream at the saved copy; the fetch begins only when a further
      // item is asked for.
      break;
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('treats a cache that fails to read as no copy', async () => {
    const db = new MemoryAppDatabase();
    db.readJson = () => Promise.reject(new Error('disk I/O error'));
    const { items } = await collect(run(db, async () => shipped));
    expect(items).toEqual([{ value: shipped, savedAt: NOW, fresh: true }]);
  });
});

describe('cachedQueryOptions and refreshCached', () => {
  let client: QueryClient;
  let stop: () => void = () => undefined;
  afterEach(() => {
    stop();
    client.clear();
  });

  /** A fetch the test answers by hand, one call at a time. */
  function manualFetch() {
    // The promise's executor runs at once, so the length of `calls` counts the fetches begun, and
    // an index picks out the one to settle.
    const calls: { resolve: (o: Order) => void; reject: (e: unknown) => void }[] = [];
    const fetch = () => new Promise<Order>((resolve, reject) => calls.push({ resolve, reject }));
    return { fetch, calls };
  }

  async function observe(
    db: AppDatabase,
    fetch: () => Promise<Order>,
    maxRetries = 0,
    activeScope?: () => () => boolean,
  ) {
    // Delays of 1 ms keep retries quick, and with `maxRetries` at 0 a failure reaches the result
    // without another fetch.
    client = createAppQueryClient({ baseDelayMs: 1, maxDelayMs: 1, maxRetries });
    const source: CachedSource<Order> = {
      database: db,
      fetch,
      decode: Order.fromJson,
      encode: Order.toJson,
      key: KEY,
      scope: SHOP,
      ...(activeScope ? { activeScope } : {}),
    };
    const queryKey = [SHOP, 'orders', 'detail', '7'] as const;
    const observer = new QueryObserver(client, cachedQueryOptions(queryKey, source));
    const seen: QueryObserverResult<Cached<Order>>[] = [];
    stop = observer.subscribe((r) => seen.push(r));
    // Repeats the check on the current result until it holds or `waitFor` gives up. A state that
    // passes between two looks can be missed; `seen` keeps the results the observer reported.
    const until = async (check: (r: QueryObserverResult<Cached<Order>>) => boolean) => {
      await vi.waitFor(() => expect(check(observer.getCurrentResult())).toBe(true));
      return observer.getCurrentResult();
    };
    return { queryKey, seen, until };
  }

  const savedRow = async () => {
    const db = database();
    await db.writeJson(SHOP, KEY, OLD_TEXT, SAVED_AT);
    return db;
  };

  it('shows the saved copy while the fetch runs, then the fresh value', async () => {
    // This `f` hides the wire `f` imported at the top. Leaving its call unanswered holds the query
    // at the saved copy.
    const f = manualFetch();
    const q = await observe(await savedRow(), f.fetch);
    const stale = await q.until((r) => r.data !== undefined);
    expect(stale.data?.fresh).toBe(false);
    expect(stale.fetchStatus).toBe('fetching');
    f.calls[0]!.resolve(shipped);
    const fresh = await q.until((r) => r.data?.fresh === true);
    expect(fresh.data?.value).toEqual(shipped);
    expect(fresh.status).toBe('success');
  });

  describe('an answer that arrives after the session moved on', () => {
    const user = (id: string) => ({ id }) as AuthenticatedUserDto;
    const owner = new SignedIn(user('u1'), [], SHOP, false);
    // Sameness goes by user id and shop, not by object: the first case is a new `SignedIn` with
    // equal values and may still store.
    it.each<[string, SessionState, boolean]>([
      ['the same sign-in (a token refresh rebuilt it)', new SignedIn(user('u1'), [], SHOP, false), true],
      ['signed out', signedOut, false],
      ['another user in the same shop', new SignedIn(user('u2'), [], SHOP, false), false],
      ['the same user in another shop', owner.copyWith({ activeShopId: 'shop-b' }), false],
    ])('with %s: shown, and stored only for the same sign-in and shop', async (_c, later, stored) => {
      let session: SessionState = owner;
      const db = database();
      const f = manualFetch();
      const q = await observe(db, f.fetch, 0, () => sessionScopeCheck(() => session));
      // The fetch has begun under `owner` before the session changes, which puts the change
      // between the request and its answer.
      await vi.waitFor(() => expect(f.calls).toHaveLength(1));
      // The scope check reads `session` through a closure, so this assignment is what it sees when
      // the answer lands.
      session = later;
      f.calls[0]!.resolve(shipped);
      await q.until((r) => r.data?.fresh === true);
      expect((await db.readJson(SHOP, KEY)) !== null).toBe(stored);
    });
  });

  it('keeps the saved copy on screen when the fetch fails, with the error after it', async () => {
    const q = await observe(await savedRow(), () => Promise.reject(offline));
    const failed = await q.until((r) => r.isError);
    expect(failed.error).toBe(offline);
    expect(failed.data).toMatchObject({ value: { status: 'PENDING' }, fresh: false });
  });

  it('refreshCached succeeds only with the restarted run’s fresh value', async () => {
    const f = manualFetch();
    const q = await observe(database(), f.fetch);
    await vi.waitFor(() => expect(f.calls).toHaveLength(1));
    // The database began empty, so this answer is also what gives the restarted run its saved
    // copy.
    f.calls[0]!.resolve({ id: '7', status: 'PENDING' });
    await q.until((r) => r.data?.fresh === true);

    let outcome: unknown = 'waiting';
    const pull = refreshCached(client, q.queryKey).then((o) => (outcome = o));
    await vi.waitFor(() => expect(f.calls).toHaveLength(2));
    // The restart shows the saved copy again; the fresh value held before ends nothing.
    await q.until((r) => r.data?.fresh === false);
    expect(outcome).toBe('waiting');
    f.calls[1]!.resolve(shipped);
    await pull;
    expect(outcome).toEqual({ ok: true });
    expect(q.seen.at(-1)?.data?.value).toEqual(shipped);
  });

  it('refreshCached reports a failed pull as its problem, never as success, while the query retries on', async () => {
    const f = manualFetch();
    // One retry is allowed, so the fetches number three: the first load, the failed pull, and the
    // retry after it. The pull settles at the failure and does not wait for the retry.
    const q = await observe(database(), f.fetch, 1);
    await vi.waitFor(() => expect(f.calls).toHaveLength(1));
    f.calls[0]!.resolve(shipped);
    await q.until((r) => r.data?.fresh === true);

    const pull = refreshCached(client, q.queryKey);
    await vi.waitFor(() => expect(f.calls).toHaveLength(2));
    f.calls[1]!.reject(offline);
    expect(await pull).toEqual({ ok: false, problem: offline });
    // The retry still runs, and its answer still reaches the screen.
    await vi.waitFor(() => expect(f.calls).toHaveLength(3));
    f.calls[2]!.resolve({ id: '7', status: 'PENDING' });
    await q.until((r) => r.data?.fresh === true && r.data.value.status === 'PENDING');
  });

  it('refreshCached turns another failure into the unknown problem, and times out on a silent server', async () => {
    const f = manualFetch();
    const q = await observe(database(), f.fetch);
    await vi.waitFor(() => expect(f.calls).toHaveLength(1));
    f.calls[0]!.resolve(shipped);
    await q.until((r) => r.data?.fresh === true);

    const failing = refreshCached(client, q.queryKey);
    await vi.waitFor(() => expect(f.calls).toHaveLength(2));
    f.calls[1]!.reject(new Error('socket closed'));
    expect(await failing).toEqual({ ok: false, problem: ApiProblem.unknown });

    // The third fetch, `calls[2]`, is left open, so the 50 ms run out; the timeout ends the
    // caller's wait but not the query's own run.
    const silent = await refreshCached(client, q.queryKey, { timeoutMs: 50 });
    expect(silent).toMatchObject({ ok: false, problem: { kind: 'timeout' } });
    // A late answer still updates the query.
    f.calls[2]!.resolve({ id: '7', status: 'PENDING' });
    await q.until((r) => r.data?.fresh === true && r.data.value.status === 'PENDING');
  });
});
