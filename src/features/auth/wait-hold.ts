// How long the server asked to wait before the next try, and a hold that keeps the controls
// of that try disabled until then.
import { useCallback, useEffect, useState } from 'react';
import type { ApiProblem } from '../../core/api/api-problem';
import { Timestamp } from '../../core/api/models/timestamp';

/**
 * Milliseconds until the server lets the user try again: the end of an account lock, else the
 * retry-after of a rate limit; undefined when the problem names no wait.
 */
export function problemWaitMs(problem: ApiProblem, now: number = Date.now()): number | undefined {
  if (problem.code === 'ACCOUNT_LOCKED') {
    const resetsAt = problem.details['resetsAt'];
    const until = typeof resetsAt === 'string' ? Timestamp.parse(resetsAt) : null;
    if (until) return Math.max(0, until.toDate().getTime() - now);
  }
  if (problem.kind === 'rateLimited' && problem.retryAfterMs !== undefined) return problem.retryAfterMs;
  return undefined;
}

export interface Hold {
  /** True while a wait the server asked for runs. */
  readonly held: boolean;
  /** Holds for the problem's wait, if it names one; a later end wins over an earlier one. */
  holdFor(problem: ApiProblem): void;
}

export function useHold(now: () => number = Date.now): Hold {
  const [until, setUntil] = useState(0);
  const [held, setHeld] = useState(false);

  useEffect(() => {
    if (!held) return;
    const timer = setTimeout(() => setHeld(false), Math.max(0, until - now()));
    return () => clearTimeout(timer);
  }, [held, until, now]);

  const holdFor = useCallback(
    (problem: ApiProblem) => {
      const wait = problemWaitMs(problem, now());
      if (wait === undefined || wait <= 0) return;
      const end = now() + wait;
      setUntil((current) => Math.max(current, end));
      setHeld(true);
    },
    [now],
  );
  return { held, holdFor };
}
