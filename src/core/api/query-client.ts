// The query client every server-state hook shares.
//
// Failed queries are computed again: after 200 ms, then after delays doubling up to 6.4 s, at
// most 10 times. Every exception is retried, ApiProblem included, except programming errors
// (TypeError, ReferenceError, SyntaxError, RangeError, EvalError, URIError) and wire-model
// decode/encode errors, problems of requests refused before anything was sent (a word that
// cannot be encoded, a path value that is refused), and the server's own answer that the thing
// asked for is not there, not the member's to read, or asked for wrongly (404, 410, 403, 400,
// 422): those fail the same way every time, and a retry would only keep the screen loading for
// half a minute before showing the same fault.
//
// While a retry is pending a query reports loading with the error attached: TanStack keeps
// `status: 'pending'` (`isPending`) as long as it has no data, and puts the last failure in
// `failureReason` (with `failureCount`); `error` is set, and `isError` true, only when the
// retries are used up. So a screen shows its loading view for `isPending`, may read
// `failureReason` to say why it is still loading, and shows ErrorState for `isError` only.
// A query that already shows a cached copy keeps showing it while it retries.
//
// With the device offline, a request that got no answer is not tried again: the screen shows its
// offline state at once instead of loading for half a minute, and the queries that failed so
// load again when the connection is back (`refetchUnreachable`, run by the glance refresh).
//
// Refetching on window focus, on reconnect and on mount is off (the shell has its own glance
// refresh), and queries run whatever the browser thinks of the network, so that offline
// fails into the cache path instead of pausing.
import { QueryClient } from '@tanstack/react-query';
import { ApiProblem, failsTheSameAgain } from './api-problem';
import { DecodeError, EncodeError } from './models/wire-errors';

export interface QueryRetryPolicy {
  readonly baseDelayMs: number;
  readonly maxDelayMs: number;
  readonly maxRetries: number;
}

export const defaultQueryRetryPolicy: QueryRetryPolicy = {
  baseDelayMs: 200,
  maxDelayMs: 6400,
  maxRetries: 10,
};

/** Faults in the program itself: retrying cannot help. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError ||
    error instanceof EvalError ||
    error instanceof URIError ||
    error instanceof DecodeError ||
    error instanceof EncodeError
  );
}

/** A reply in which the server refused this very request: asking again gets the same answer. */
export function isAnsweredRefusal(error: unknown): boolean {
  return (
    error instanceof ApiProblem &&
    (error.kind === 'notFound' || error.kind === 'forbidden' || error.kind === 'validation')
  );
}

/** TanStack's retry test: `failureCount` is the number of retries already made. */
export function shouldRetryQuery(policy: QueryRetryPolicy, failureCount: number, error: unknown): boolean {
  return (
    failureCount < policy.maxRetries &&
    !isProgrammingError(error) &&
    !failsTheSameAgain(error) &&
    !isAnsweredRefusal(error)
  );
}

/** The wait before retry number `failureCount + 1`. */
export function queryRetryDelay(policy: QueryRetryPolicy, failureCount: number): number {
  return Math.min(policy.baseDelayMs * 2 ** failureCount, policy.maxDelayMs);
}

/** A failure that only says the device could not reach the server. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiProblem && (error.kind === 'network' || error.kind === 'timeout');
}

export function createAppQueryClient(
  retry: Partial<QueryRetryPolicy> = {},
  offline: () => boolean = () => false,
): QueryClient {
  const policy: QueryRetryPolicy = { ...defaultQueryRetryPolicy, ...retry };
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) =>
          !(offline() && isUnreachable(error)) && shouldRetryQuery(policy, failureCount, error),
        retryDelay: (failureCount) => queryRetryDelay(policy, failureCount),
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        networkMode: 'always',
      },
      mutations: {
        // A change is sent once; its screen decides about trying again.
        retry: false,
        networkMode: 'always',
      },
    },
  });
}

/** Loads again every query on screen whose last try could not reach the server. */
export function refetchUnreachable(queryClient: QueryClient): void {
  void queryClient.refetchQueries({
    type: 'active',
    predicate: (q) => q.state.status === 'error' && isUnreachable(q.state.error),
  });
}
