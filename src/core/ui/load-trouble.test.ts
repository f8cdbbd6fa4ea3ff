/*
 * Checks which query states make `isStuck` true, by forcing each state onto a query in a fresh
 * client's cache instead of running loads that fail.
 */
import { QueryClient, QueryObserver, type Query } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { isStuck } from './load-trouble';

function queryWith(
  state: { data?: unknown; status: 'pending' | 'success' | 'error'; failures: number },
  watched = true,
) {
  const client = new QueryClient();
  const query: Query = client.getQueryCache().build<unknown>(client, { queryKey: ['q'], queryFn: () => 1 });
  query.setState({
    data: state.data,
    status: state.status,
    fetchFailureCount: state.failures,
    fetchFailureReason: new Error('down'),
  });
  // An observer is what counts as someone waiting; `enabled: false` lets it subscribe without
  // starting a fetch, which would reset the failure count set above.
  if (watched) new QueryObserver(client, { queryKey: ['q'], enabled: false }).subscribe(() => undefined);
  return query;
}

describe('which loads the note speaks for', () => {
  // Each row expected to be false breaks exactly one condition of `isStuck`, so dropping any
  // condition fails a row.
  it.each([
    ['still failing with nothing to show', { status: 'pending', failures: 2 }, true, true],
    ['one failure, the next try may mend it', { status: 'pending', failures: 1 }, true, false],
    ['failing behind a shown copy', { status: 'pending', data: [1], failures: 3 }, true, false],
    ['given up: the screen shows its error', { status: 'error', failures: 11 }, true, false],
    ['nobody waiting for it', { status: 'pending', failures: 4 }, false, false],
  ] as const)('%s', (_, state, watched, stuck) => {
    expect(isStuck(queryWith(state, watched))).toBe(stuck);
  });
});
