// One server record per scope and key, shown at once from the device and replaced by the
// server's answer: first the saved copy (not fresh), then the fetched value (fresh), which is
// saved for next time.
//
// `staleWhileRevalidate` is the stream itself; `cachedQueryFn` runs it as a TanStack query
// (the saved copy becomes the query's data while the fetch is still running); `refreshCached`
// is the pull-to-refresh counterpart.
import {
  queryOptions,
  skipToken,
  type QueryClient,
  type QueryFunction,
  type QueryKey,
} from '@tanstack/react-query';
import { asProblem } from '../api/api-call';
import { ApiProblem } from '../api/api-problem';
import type { AppDatabase } from './app-database';
import { readDecoded, writeEncoded, type DecodedRow } from './cached-json';

export interface Cached<T> {
  readonly value: T;
  /** For a saved copy the row's time (whole seconds); for a fetched value when it was stored. */
  readonly savedAt: Date;
  /** False for the copy read from the device, true for the value fetched in this run. */
  readonly fresh: boolean;
}

export interface StaleWhileRevalidateOptions {
  /** Local time of the store. */
  readonly now?: () => Date;
  /**
   * Whether the sign-in and shop the stream started under are still the active ones; when not
   * (signed out, another user, another shop), the fetched value is yielded but not stored.
   */
  readonly stillActive?: () => boolean;
}

/**
 * The saved copy when there is a readable one, then the fetched value. A row that cannot be
 * read or decoded is skipped and left alone; a failed fetch ends the stream with its error;
 * a value that cannot be encoded or stored is still yielded, and the old row stays, and so is one
 * that answers after its sign-in or shop stopped being the active one, never stored. The work
 * starts when the stream is first read; a reader that stops after the saved copy stops the
 * fetch from starting.
 */
export async function* staleWhileRevalidate<T>(
  db: AppDatabase,
  fetch: () => Promise<T>,
  decode: (json: Record<string, unknown>) => T,
  key: string,
  scope: string,
  encode: (value: T) => unknown,
  options: StaleWhileRevalidateOptions = {},
): AsyncGenerator<Cached<T>, void, undefined> {
  let saved: DecodedRow<T> | null = null;
  try {
    saved = await readDecoded(db, scope, key, decode);
  } catch {
    // A cache that cannot be read is a missing copy: the fetch decides what the screen shows.
    saved = null;
  }
  if (saved) yield { value: saved.value, savedAt: saved.savedAt, fresh: false };

  const value = await fetch();
  const savedAt = (options.now ?? (() => new Date()))();
  if (options.stillActive?.() ?? true) await writeEncoded(db, scope, key, value, encode, savedAt);
  yield { value, savedAt, fresh: true };
}

/** Where one cached record comes from and how it is stored. */
export interface CachedSource<T> {
  readonly database: AppDatabase;
  readonly fetch: () => Promise<T>;
  readonly decode: (json: Record<string, unknown>) => T;
  readonly encode: (value: T) => unknown;
  /** The cache key ("access", "order:<id>", …). */
  readonly key: string;
  /** The active shop id. */
  readonly scope: string;
  readonly now?: () => Date;
  /**
   * Called as each run starts: the returned test says whether that moment's sign-in and shop
   * are still active, and the run stores its answer only while they are.
   */
  readonly activeScope?: () => () => boolean;
}

/**
 * The query function of a cached record: the saved copy is put into the query at once, the
 * fetched value is the query's result. Every run (a retry, an invalidation) starts again
 * from the saved copy. A cancelled query stops before the fetch starts; a fetch already
 * under way still stores its answer.
 */
export function cachedQueryFn<T>(source: CachedSource<T>): QueryFunction<Cached<T>> {
  return async ({ client, queryKey, signal }) => {
    const stream = staleWhileRevalidate(
      source.database,
      source.fetch,
      source.decode,
      source.key,
      source.scope,
      source.encode,
      { now: source.now, stillActive: source.activeScope?.() },
    );
    for await (const item of stream) {
      if (item.fresh) return item;
      if (signal.aborted) break;
      client.setQueryData<Cached<T>>(queryKey, item);
    }
    // Only a cancelled run gets here; TanStack ignores its outcome.
    throw signal.reason ?? new ApiProblem({ kind: 'cancelled' });
  };
}

/**
 * Query options of a cached record under `queryKey` (which starts with the scope); without a
 * source (no active shop) the query stays idle and makes no request.
 */
export function cachedQueryOptions<T, K extends QueryKey>(queryKey: K, source: CachedSource<T> | null) {
  return queryOptions<Cached<T>, Error, Cached<T>, K>({
    queryKey,
    queryFn: source ? cachedQueryFn(source) : skipToken,
  });
}

export type RefreshOutcome = { readonly ok: true } | { readonly ok: false; readonly problem: ApiProblem };

export interface RefreshCachedOptions {
  readonly timeoutMs?: number;
}

export const refreshTimeoutMs = 30_000;

function isFreshCached(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { fresh?: unknown }).fresh === true;
}

/**
 * Restarts the cached query under `queryKey` and waits, at most 30 s, for the restarted run's
 * own fresh value (success) or its first failure. A value the query held before the pull
 * never ends the wait, so a failed pull is never reported as success. A failure is an
 * ApiProblem (unknown for any other error); the time-out is one of kind `timeout`. The query
 * goes on after the wait: its retries and a late answer still reach the screen.
 */
export async function refreshCached(
  client: QueryClient,
  queryKey: QueryKey,
  options: RefreshCachedOptions = {},
): Promise<RefreshOutcome> {
  const cache = client.getQueryCache();
  const query = cache.find({ queryKey, exact: true });
  // Nothing shown, or nothing that can be fetched (no active shop): nothing to wait for.
  if (!query || query.isDisabled()) return { ok: true };

  let finish: (outcome: RefreshOutcome) => void = () => undefined;
  const outcome = new Promise<RefreshOutcome>((resolve) => (finish = resolve));
  // Listen before the restart, so that no outcome of it can be missed.
  const stopListening = cache.subscribe((event) => {
    if (event.type !== 'updated' || event.query !== query) return;
    const action = event.action;
    if (action.type === 'failed' || action.type === 'error') {
      finish({ ok: false, problem: asProblem(action.error) });
    } else if (action.type === 'success' && action.manual !== true && isFreshCached(action.data)) {
      finish({ ok: true });
    }
  });
  const timer = setTimeout(
    () => finish({ ok: false, problem: new ApiProblem({ kind: 'timeout' }) }),
    options.timeoutMs ?? refreshTimeoutMs,
  );
  try {
    // A fetch already running with data on screen is cancelled and started again.
    void client
      .invalidateQueries({ queryKey, exact: true, refetchType: 'all' }, { cancelRefetch: true })
      .catch(() => undefined);
    return await outcome;
  } finally {
    clearTimeout(timer);
    stopListening();
  }
}
