// The dues list's paging against a fake server: totals from page 1 only, rows without repeats,
// and a failed page that stops paging until it is tried again.
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { createAppQueryClient } from '../../core/api/query-client';
import { ApiProblem } from '../../core/api/api-problem';
import type { DuesClient } from '../../core/api/client/dues';
import { DuePageDto } from '../../core/api/models/due-page-dto';
import type { AppDatabase } from '../../core/cache/app-database';
import { DuesController, duesQuery, type DuesState } from './dues-list';

/**
 * Taken from the client's own signature, so the fake's recorded arguments follow any change to
 * `appDuesList`.
 */
type Call = Parameters<DuesClient['appDuesList']>[0];

let client: QueryClient;
let calls: Call[];
/**
 * Replies for the requests to come, each used once and in order. A request that finds the queue
 * empty throws, so a test must queue a page before the step that asks for it.
 */
let answers: ((call: Call) => Promise<DuePageDto>)[];
let stop: () => void;

const customer = (i: number) => ({
  id: `c${i}`,
  kind: 'RETAIL',
  dueBalance: '100.00',
  name: `Customer ${i}`,
});
/**
 * By default 45 customers over pages of 30, so a full page 1 leaves 15 rows to come. `extra` is
 * spread last and can override any of these fields.
 */
const page = (ids: number[], pageNo: number, extra: Partial<Record<string, unknown>> = {}) =>
  DuePageDto.fromJson({
    data: ids.map(customer),
    total: 45,
    page: pageNo,
    limit: 30,
    outstanding: '4500.00',
    customersOwing: 45,
    ...extra,
  });
/**
 * `to` is left out: range(0, 30) gives the 30 ids 0 to 29.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

beforeEach(() => {
  client = createAppQueryClient({ maxRetries: 0 });
  calls = [];
  answers = [];
});
afterEach(() => {
  // `watch` sets `stop`, so each test has to call it. The observer is unsubscribed before the
  // cache it watches is cleared.
  stop();
  client.clear();
});

/**
 * Builds a controller over the fake server and observes its query as a mounted screen would.
 * Subscribing starts the request for page 1, so its answer must already be queued.
 */
function watch(q = duesQuery(false, ' ')) {
  const api = {
    appDuesList: (call: Call) => {
      calls.push(call);
      return answers.shift()!(call);
    },
  };
  const controller = new DuesController(
    {
      queryClient: client,
      api: api as Pick<DuesClient, 'appDuesList'>,
      database: {} as AppDatabase,
      crashReporter: { recordError: async () => undefined },
      activeShopId: () => 'shop-a',
    },
    'shop-a',
    q,
  );
  const observer = new QueryObserver(client, controller.options());
  stop = observer.subscribe(() => undefined);
  // Reads the observer's result at the time of the call, so one `state` function shows the newest
  // rows after each `loadMore`.
  const state = () => observer.getCurrentResult().data as DuesState | undefined;
  return { controller, state };
}

/**
 * Polls every 5 ms, 50 times at most (about 250 ms), then returns even without data, leaving the
 * next expectation to fail.
 */
const settle = async (state: () => DuesState | undefined) => {
  for (let i = 0; i < 50 && !state(); i++) await new Promise((r) => setTimeout(r, 5));
};

it('pages on by the total: a repeated row is not listed twice and the totals stay those of page 1', async () => {
  answers.push(async () => page(range(0, 30), 1));
  const { controller, state } = watch();
  await settle(state);
  expect(state()).toMatchObject({ total: 45, hasMore: true, outstanding: '4500.00', customersOwing: 45 });
  // A search of spaces is no search.
  expect(calls[0]).toMatchObject({ q: null, all: false, page: 1 });

  // Page 2 repeats row 29 and brings other totals, which are not taken.
  answers.push(async () => page(range(29, 44), 2, { outstanding: '9.00', customersOwing: 1, total: 99 }));
  await controller.loadMore();
  // Page 2 holds the 15 ids 29 to 43. Customer 29 is already listed, so 30 + 14 = 44 rows.
  expect(state()!.rows).toHaveLength(44);
  expect(new Set(state()!.rows.map((r) => r.id)).size).toBe(44);
  expect(state()).toMatchObject({ page: 2, total: 45, outstanding: '4500.00', customersOwing: 45 });
  // 44 of 45: the list still ends with the progress row.
  expect(state()!.hasMore).toBe(true);
});

it.each([
  ['only repeats', [43]],
  ['nothing (a customer left the list between pages)', []],
])('a page that brings %s ends the paging below the total', async (_, third) => {
  // Pages 1 and 2 list customers 0 to 43, 44 of the 45 counted. Customer 43 on page 3 is therefore
  // a repeat, and neither case makes the list longer.
  answers.push(async () => page(range(0, 30), 1));
  const { controller, state } = watch();
  await settle(state);
  answers.push(async () => page(range(30, 44), 2));
  await controller.loadMore();
  expect(state()).toMatchObject({ hasMore: true, page: 2 });
  answers.push(async () => page(third, 3));
  await controller.loadMore();
  expect(state()).toMatchObject({ hasMore: false, page: 3 });
  expect(state()!.rows).toHaveLength(44);
  // No answer is queued for this call: with `hasMore` false it must return without a request.
  await controller.loadMore();
  expect(calls).toHaveLength(3);
});

it('a failed page stops paging until "Try again"', async () => {
  answers.push(async () => page(range(0, 30), 1));
  const { controller, state } = watch(duesQuery(true, 'karim'));
  await settle(state);
  expect(calls[0]).toMatchObject({ q: 'karim', all: true });

  answers.push(async () => {
    throw new ApiProblem({ kind: 'server', status: 503 });
  });
  // The failed request does not reject `loadMore`; it shows in the state, beside the 30 rows
  // already listed.
  await controller.loadMore();
  expect(state()).toMatchObject({ loadMoreFailed: true, loadingMore: false });
  expect(state()!.rows).toHaveLength(30);
  // Scrolling asks again: nothing is sent.
  await controller.loadMore();
  expect(calls).toHaveLength(2);

  answers.push(async () => page(range(30, 45), 2));
  // Page 2 is asked for again, and its 15 rows complete the 45, so `hasMore` turns false.
  await controller.loadMore({ retry: true });
  expect(calls).toHaveLength(3);
  expect(state()).toMatchObject({ loadMoreFailed: false, hasMore: false });
  expect(state()!.rows).toHaveLength(45);
});

it('one page at a time', async () => {
  answers.push(async () => page(range(0, 30), 1));
  const { controller, state } = watch();
  await settle(state);
  let release!: () => void;
  // Page 2 stays unanswered until `release` is called, which keeps the first `loadMore` in flight.
  answers.push(() => new Promise((resolve) => (release = () => resolve(page(range(30, 45), 2)))));
  const first = controller.loadMore();
  // Has to return without waiting for the first call: `release` comes after it, so a wait here
  // would hang the test.
  await controller.loadMore();
  expect(calls).toHaveLength(2);
  release();
  await first;
  expect(state()!.rows).toHaveLength(45);
});
