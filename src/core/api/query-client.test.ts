/*
 * Checks the retry rules first as plain functions and then through a real query client. The policy
 * tests pass failure counts and errors straight in, so no timer runs. The client tests subscribe a
 * QueryObserver, which starts the fetch, and poll its current result until it settles. They share
 * a stop function and the global online flag, both dealt with after each test.
 */
import { onlineManager, QueryObserver, type QueryObserverResult } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiProblem, undecodableProblem, unsentProblem } from './api-problem';
import { DecodeError } from './models/wire';
import {
  createAppQueryClient,
  defaultQueryRetryPolicy,
  queryRetryDelay,
  refetchUnreachable,
  shouldRetryQuery,
} from './query-client';

const policy = defaultQueryRetryPolicy;
const problem = new ApiProblem({ kind: 'server', status: 503 });

describe('query retry policy', () => {
  it('waits 200 ms, then doubling up to 6.4 s', () => {
    // The delay is 200 * 2 ** n: n = 5 gives exactly 6400, while n = 6 would give 12800 and is cut
    // to the maximum.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map((n) => queryRetryDelay(policy, n))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  it.each([
    ['an ApiProblem', problem, true],
    ['another exception', new Error('disk I/O error'), true],
    ['a thrown text', 'lost', true],
    ['a TypeError', new TypeError('x is undefined'), false],
    ['a ReferenceError', new ReferenceError('y is not defined'), false],
    ['a decode error', new DecodeError('AppAccessDto', 'role', 'is missing'), false],
    ['a problem of a request never sent', unsentProblem({ kind: 'unknown' }), false],
    ['a problem of a reply that does not decode', undecodableProblem(), false],
    ['the unknown problem of a sent request', ApiProblem.unknown, true],
    ['a 404', new ApiProblem({ kind: 'notFound', status: 404 }), false],
    ['a 410', new ApiProblem({ kind: 'notFound', status: 410 }), false],
    ['a 403', new ApiProblem({ kind: 'forbidden', status: 403 }), false],
    ['a 400', new ApiProblem({ kind: 'validation', status: 400 }), false],
  ])('retries %s: %s', (_c, error, retried) => {
    // Counts 0 and 9 are the first and last that pass failureCount < 10, so there the kind of
    // error alone decides. At 10 the limit refuses even a retryable error.
    expect(shouldRetryQuery(policy, 0, error)).toBe(retried);
    expect(shouldRetryQuery(policy, 9, error)).toBe(retried);
    expect(shouldRetryQuery(policy, 10, error)).toBe(false);
  });
});

describe('createAppQueryClient', () => {
  // Starts as a no-op so that the cleanup can call it even if a test fails before subscribing.
  let stop: () => void = () => undefined;
  afterEach(() => {
    stop();
    // onlineManager is one object for the whole module, so a test that sets it offline would
    // otherwise affect the next.
    onlineManager.setOnline(true);
  });

  function observe(queryFn: () => Promise<string>) {
    // Only the delays are overridden; the limit of 10 retries still comes from the default policy,
    // and ten waits of at most 2 ms fit within the polling time of waitFor.
    const client = createAppQueryClient({ baseDelayMs: 1, maxDelayMs: 2 });
    const observer = new QueryObserver(client, { queryKey: ['_user', 'probe'], queryFn });
    const seen: QueryObserverResult<string>[] = [];
    stop = observer.subscribe((r) => seen.push(r));
    return { observer, seen };
  }

  it('reports loading with the error attached while retrying, and the error after 10 retries', async () => {
    const queryFn = vi.fn(() => Promise.reject(problem));
    const { observer, seen } = observe(queryFn);
    await vi.waitFor(() => expect(observer.getCurrentResult().isError).toBe(true));
    // One first try plus 10 retries.
    expect(queryFn).toHaveBeenCalledTimes(11);
    const retrying = seen.filter((r) => r.failureCount > 0 && !r.isError);
    expect(retrying.length).toBeGreaterThan(0);
    for (const r of retrying) {
      expect(r.isPending).toBe(true);
      expect(r.error).toBeNull();
      expect(r.failureReason).toBe(problem);
    }
    expect(observer.getCurrentResult().error).toBe(problem);
  });

  it('fails a programming error at once', async () => {
    const queryFn = vi.fn(() => Promise.reject(new TypeError('boom')));
    const { observer } = observe(queryFn);
    await vi.waitFor(() => expect(observer.getCurrentResult().isError).toBe(true));
    expect(queryFn).toHaveBeenCalledTimes(1);
  });

  it('runs queries while the browser says it is offline, instead of pausing them', async () => {
    onlineManager.setOnline(false);
    const { observer } = observe(async () => 'ok');
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe('ok'));
  });

  it('offline, an unreachable server fails at once; other faults still retry; back online it loads', async () => {
    let offline = true;
    const client = createAppQueryClient({ baseDelayMs: 1, maxDelayMs: 2 }, () => offline);
    let reachable = false;
    const queryFn = vi.fn(async () => {
      if (!reachable) throw new ApiProblem({ kind: 'network' });
      return 'loaded';
    });
    const observer = new QueryObserver(client, { queryKey: ['_user', 'offline'], queryFn });
    stop = observer.subscribe(() => undefined);
    await vi.waitFor(() => expect(observer.getCurrentResult().isError).toBe(true));
    expect(queryFn).toHaveBeenCalledTimes(1);
    // A 503 has kind server, not network or timeout, so it does not count as unreachable.
    expect(shouldRetryQuery(policy, 0, problem)).toBe(true);

    // Both flags change before the refetch because queryFn and the offline callback read them when
    // called. The refetch picks only active queries in error state, hence the live subscription
    // and the earlier wait for isError.
    reachable = true;
    offline = false;
    refetchUnreachable(client);
    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe('loaded'));
    // The failed first try plus a single successful refetch.
    expect(queryFn).toHaveBeenCalledTimes(2);
  });
});
