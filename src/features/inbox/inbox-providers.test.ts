/*
 * Checks the inbox logic without a screen or a server: link routing, the "more" flag of the
 * notification feed, and the two paging controllers. The controllers run on a real query client
 * with a fake API that records each call and hands back a promise the test settles itself. That
 * makes the order of answers part of each test, so refreshes, page loads and rebuilds can be made
 * to overlap on purpose. Replies are numbered by the order of the calls, so an index such as
 * replies[2] means the third request sent.
 */
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { ApiProblem } from '../../core/api/api-problem';
import { GetApiV1AppNotificationsResponse } from '../../core/api/models/get-api-v1-app-notifications-response';
import { ThreadDto } from '../../core/api/models/thread-dto';
import { ThreadMessageDto } from '../../core/api/models/thread-message-dto';
import type { ThreadPageDto } from '../../core/api/models/thread-page-dto';
import type { ThreadMessagePageDto } from '../../core/api/models/thread-message-page-dto';
import { appPathForLink } from './app-path-for-link';
import { feedOf } from './inbox-providers';
import { MessagesController } from './messages-controller';
import { ThreadsController } from './threads-controller';

/**
 * Has the 36 lower-case characters the link patterns ask for, and contains letters, so its
 * upper-case form is a different string that they refuse.
 */
const id36 = '7d1e4f6a-3b2c-4d5e-8f90-1a2b3c4d5e6f';

describe('appPathForLink', () => {
  // The id pattern isn't tied to the end of the link, so "/payments" after an order id is dropped.
  // A link whose id doesn't match falls through to the prefix checks: the upper-case order id ends
  // at the order list, and the short thread id at the inbox.
  it.each<[string | undefined, string]>([
    [undefined, '/home'],
    [`/orders/${id36}`, `/orders/${id36}`],
    [`/orders/${id36}/payments`, `/orders/${id36}`],
    [`/orders/${id36.toUpperCase()}`, '/orders'],
    ['/orders?status=PENDING', '/orders'],
    [`/inbox?thread=${id36}`, `/inbox/threads/${id36}`],
    ['/inbox?thread=short', '/inbox'],
    ['/inventory', '/products?stock=low'],
    ['/inventory/levels?low=1', '/products?stock=low'],
    ['/store/general', '/more/shop'],
    ['/store/domain', '/home'],
    ['/reports', '/home'],
    ['', '/home'],
  ])('%s → %s', (link, route) => {
    expect(appPathForLink(link)).toBe(route);
  });
});

describe('feed', () => {
  const item = (i: number) => ({
    id: `n${i}`,
    kind: 'K',
    topic: 'orders',
    severity: 'INFO',
    title: 't',
    createdAt: '2026-01-01T00:00:00Z',
  });
  const meta = (hasNextPage: boolean) => ({
    page: 1,
    limit: 2,
    total: 9,
    totalPages: 5,
    hasNextPage,
    hasPreviousPage: false,
  });
  // Without meta, "more" is a guess from the count: two items for a limit of 2 may have others
  // behind them, one item can't. When meta is there it decides, even against the count, as the
  // last two rows show.
  it.each([
    ['no meta, a full page', { data: [item(1), item(2)] }, 2, true],
    ['no meta, fewer than asked', { data: [item(1)] }, 2, false],
    ['no data, no meta', {}, 2, false],
    ['meta says more', { data: [item(1)], meta: meta(true) }, 2, true],
    ['meta says no more, a full page', { data: [item(1), item(2)], meta: meta(false) }, 2, false],
  ])('%s', (_, json, limit, more) => {
    const feed = feedOf(GetApiV1AppNotificationsResponse.fromJson(json), limit);
    expect(feed.more).toBe(more);
    // A response without a data field must give an empty list, not a failure, so the expected
    // length falls back to zero.
    expect(feed.items).toHaveLength(((json as { data?: unknown[] }).data ?? []).length);
  });
});

// ---- controllers -----------------------------------------------------------------------------

function thread(id: string): ThreadDto {
  return ThreadDto.fromJson({
    id,
    channel: 'MESSENGER',
    status: 'OPEN',
    lastMessageAt: '2026-01-01T00:00:00Z',
    tags: [],
    conversation: { id: `c${id}`, mode: 'HUMAN', unreadCount: 0 },
  });
}
/**
 * The cursor key is left out altogether on a last page, as in a response that doesn't send one,
 * instead of being present with an undefined value.
 */
const page = (ids: string[], nextCursor?: string): ThreadPageDto => ({
  data: ids.map(thread),
  ...(nextCursor ? { nextCursor } : {}),
});

/** A reply the test hands out when it wants to. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before they are returned. The
  // exclamation marks tell TypeScript what it can't work out by itself.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function tickStore() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => (listeners.add(l), () => listeners.delete(l)),
    bump: () => listeners.forEach((l) => l()),
    get size() {
      return listeners.size;
    },
  };
}

/**
 * Waits through five timer rounds. Promise callbacks that are ready run between them, so a chain
 * of several awaits inside the controller and the query client can finish before the test looks at
 * the state.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Prepares a client, a fake API and a signal for one test. Query retries are off, so a rejected
 * request isn't sent again behind the test's back and the call counts stay exact.
 */
function threadsSetup() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const calls: { cursor?: string | null; q?: string | null }[] = [];
  const replies: ReturnType<typeof deferred<ThreadPageDto>>[] = [];
  const api = {
    appInboxThreadList: (query?: { cursor?: string | null; q?: string | null }) => {
      calls.push({ cursor: query?.cursor, q: query?.q });
      const d = deferred<ThreadPageDto>();
      replies.push(d);
      return d.promise;
    },
  };
  const tick = tickStore();
  const make = (q = '') => {
    // The cast lets the test pass just these three services in place of the full set the
    // constructor asks for.
    const controller = new ThreadsController({ queryClient, api, tick } as never, 'shop1', q, 'all');
    const observer = new QueryObserver(queryClient, controller.options());
    // A query fetches when something observes it, so this subscription is what sends the first
    // request. The unsubscribe function is returned for the test that checks the clean-up.
    const unsubscribe = observer.subscribe(() => undefined);
    return { controller, unsubscribe };
  };
  const ids = (c: ThreadsController) => c.state?.threads.map((t) => t.id);
  return { queryClient, calls, replies, tick, make, ids };
}

describe('ThreadsController', () => {
  it('sends q only from two characters', async () => {
    const s = threadsSetup();
    s.make('a');
    s.make('ab');
    await settle();
    // One character is sent as null, so the request still goes out, but as an unfiltered list.
    expect(s.calls.map((c) => c.q)).toEqual([null, 'ab']);
  });

  // Follows one list through a failed page, a head refresh, a retry and the end of the list. The
  // main rule is that a head refresh changes the top of the list and leaves the position reached
  // at the bottom alone.
  it('a head refresh moves a row up once, keeps the end and clears failed', async () => {
    const s = threadsSetup();
    const { controller } = s.make();
    s.replies[0]!.resolve(page(['a', 'b', 'c'], 'p2'));
    await settle();
    // The next page fails: scrolling loads nothing more, a retry does.
    const failing = controller.loadMore();
    s.replies[1]!.reject(new ApiProblem({ kind: 'network' }));
    await failing;
    expect(controller.state).toMatchObject({ failed: true, loadingMore: false, nextCursor: 'p2' });
    await controller.loadMore();
    // Still two calls, the first page and the failed one: a plain loadMore does nothing once the
    // failed flag is set.
    expect(s.calls).toHaveLength(2);

    // A new conversation and "c" come to the top; the cursor held stays, the page's is ignored.
    s.tick.bump();
    s.replies[2]!.resolve(page(['n', 'c'], 'other'));
    await settle();
    // The head brings "n" and "c". They go to the top, "c" leaves its old third place, and "a" and
    // "b" follow in their former order.
    expect(s.ids(controller)).toEqual(['n', 'c', 'a', 'b']);
    expect(controller.state).toMatchObject({ failed: false, nextCursor: 'p2' });

    const retry = controller.loadMore({ retry: true });
    s.replies[3]!.resolve(page(['d']));
    await retry;
    // The retry asks with the cursor from the very first page, which shows that neither the
    // failure nor the head refresh replaced it.
    expect(s.calls[3]!.cursor).toBe('p2');
    expect(s.ids(controller)).toEqual(['n', 'c', 'a', 'b', 'd']);
    expect(controller.state!.nextCursor).toBeUndefined();

    // At the end of the list, a head refresh keeps the end even when page 1 has a cursor.
    s.tick.bump();
    s.replies[4]!.resolve(page(['n'], 'p2'));
    await settle();
    expect(controller.state!.nextCursor).toBeUndefined();
    await controller.loadMore();
    // The count stays at five because there is no cursor left to load from, although the last head
    // page carried one.
    expect(s.calls).toHaveLength(5);
  });

  it('a head refresh during a page load: no row twice, the load keeps its flag, no second load', async () => {
    const s = threadsSetup();
    const { controller } = s.make();
    s.replies[0]!.resolve(page(['a', 'b'], 'p2'));
    await settle();
    const more = controller.loadMore();
    s.tick.bump();
    // The page load was sent first and holds replies[1], still open, so the head refresh is
    // replies[2] and answers before it.
    s.replies[2]!.resolve(page(['c', 'a']));
    await settle();
    expect(controller.state).toMatchObject({ loadingMore: true });
    await controller.loadMore();
    expect(s.calls).toHaveLength(3);
    // The page brings "c" again, which the head already moved up.
    s.replies[1]!.resolve(page(['c', 'd']));
    await more;
    // The head turned "a, b" into "c, a, b". The older page then brings "c" and "d", of which just
    // "d" is new and goes to the end.
    expect(s.ids(controller)).toEqual(['c', 'a', 'b', 'd']);
    expect(controller.state).toMatchObject({ loadingMore: false, failed: false });
  });

  it('of two head refreshes in flight only the newer is applied, whichever answers last', async () => {
    // Runs the same case with the answers arriving in both orders, since a controller that simply
    // took the last answer would pass one of them.
    for (const order of [
      [1, 2],
      [2, 1],
    ] as const) {
      const s = threadsSetup();
      const { controller } = s.make();
      s.replies[0]!.resolve(page(['a', 'b']));
      await settle();
      s.tick.bump();
      s.tick.bump();
      // The keys are call positions: 0 was the first load, 1 is the older refresh and 2 the newer
      // one. The word "old" must therefore be missing from the result in either order.
      const answers = { 1: page(['old', 'a']), 2: page(['new', 'a']) };
      for (const n of order) {
        s.replies[n]!.resolve(answers[n]);
        await settle();
      }
      expect(s.ids(controller)).toEqual(['new', 'a', 'b']);
    }
  });

  it('shows a conversation once when a page repeats it', async () => {
    const s = threadsSetup();
    const { controller } = s.make();
    s.replies[0]!.resolve(page(['a', 'b', 'a'], 'p2'));
    await settle();
    expect(s.ids(controller)).toEqual(['a', 'b']);
  });

  // Invalidating the query builds the list anew while a page load is still open. The late page
  // belongs to the former list, and its cursor has no meaning for the new one, so it must not be
  // added.
  it('drops answers that land after the list was rebuilt or disposed, and stops listening', async () => {
    const s = threadsSetup();
    const { controller, unsubscribe } = s.make();
    s.replies[0]!.resolve(page(['a'], 'p2'));
    await settle();
    const more = controller.loadMore();
    void s.queryClient.invalidateQueries({ queryKey: controller.key });
    await settle();
    s.replies[2]!.resolve(page(['x']));
    await settle();
    s.replies[1]!.resolve(page(['late']));
    await more;
    expect(s.ids(controller)).toEqual(['x']);
    // One listener for the live build only.
    expect(s.tick.size).toBe(1);
    // The observer has to go before the cache is cleared. Removing the query then ends the last
    // build, and its listener must leave with it.
    unsubscribe();
    s.queryClient.getQueryCache().clear();
    expect(s.tick.size).toBe(0);
  });
});

/**
 * The number becomes the seconds of the time, so a higher number is a newer message; it has to
 * stay below 60. The six decimals go beyond the milliseconds a Date can hold, so a time that
 * passed through one would come out shorter.
 */
function message(n: number): ThreadMessageDto {
  return ThreadMessageDto.fromJson({
    id: `m${n}`,
    origin: 'CUSTOMER',
    direction: 'INBOUND',
    images: [],
    otherAttachment: false,
    createdAt: `2026-01-01T00:00:${String(n).padStart(2, '0')}.123456Z`,
  });
}

/**
 * The counterpart of threadsSetup for one conversation. It records just the "before" time of each
 * call, with null and a missing value both stored as undefined, so the first load appears as
 * undefined.
 */
function messagesSetup() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const calls: (string | undefined)[] = [];
  const replies: ReturnType<typeof deferred<ThreadMessagePageDto>>[] = [];
  const api = {
    appInboxThreadMessages: (_id: string, query?: { before?: string | null }) => {
      calls.push(query?.before ?? undefined);
      const d = deferred<ThreadMessagePageDto>();
      replies.push(d);
      return d.promise;
    },
  };
  const controller = new MessagesController({ queryClient, api } as never, 'shop1', 't1');
  new QueryObserver(queryClient, controller.options()).subscribe(() => undefined);
  return { queryClient, calls, replies, controller };
}

describe('MessagesController', () => {
  // The server claims there is more, but without a message there is no oldest time to ask before,
  // so no second request may follow.
  it('never pages on from an empty first page', async () => {
    const s = messagesSetup();
    s.replies[0]!.resolve({ data: [], hasMore: true });
    await settle();
    await s.controller.loadEarlier();
    expect(s.calls).toHaveLength(1);
  });

  it('sends one request for many calls, before the oldest in UTC, and stops after a failure', async () => {
    const s = messagesSetup();
    s.replies[0]!.resolve({ data: [message(9), message(8)], hasMore: true });
    await settle();
    const first = s.controller.loadEarlier();
    void s.controller.loadEarlier();
    void s.controller.loadEarlier();
    // Three calls gave one request beyond the first load. Messages come newest first, so the last
    // one, m8, sets the time, and all six decimals must survive.
    expect(s.calls).toEqual([undefined, '2026-01-01T00:00:08.123456Z']);
    expect(s.controller.state).toMatchObject({ loadingEarlier: true, hasMore: true });
    s.replies[1]!.resolve({ data: [message(7), message(8)], hasMore: true });
    await first;
    // Appended as received, a repeat included.
    expect(s.controller.state!.messages.map((m) => m.id)).toEqual(['m9', 'm8', 'm7', 'm8']);
    const failing = s.controller.loadEarlier();
    s.replies[2]!.reject(new ApiProblem({ kind: 'server', status: 503 }));
    await failing;
    // A failure ends paging here by setting hasMore to false, unlike the thread list, which keeps
    // its cursor and waits for a retry. The next loadEarlier therefore sends nothing, and the
    // count stays at three.
    expect(s.controller.state).toMatchObject({ hasMore: false, loadingEarlier: false });
    await s.controller.loadEarlier();
    expect(s.calls).toHaveLength(3);
  });

  // The older page is call 1 and the rebuild is call 2, answered in reverse. Adding m1 after the
  // rebuild would leave a gap in the conversation wherever the new first page ends.
  it('ignores an older page that lands after an invalidation', async () => {
    const s = messagesSetup();
    s.replies[0]!.resolve({ data: [message(9)], hasMore: true });
    await settle();
    const earlier = s.controller.loadEarlier();
    void s.queryClient.invalidateQueries({ queryKey: s.controller.key });
    await settle();
    s.replies[2]!.resolve({ data: [message(10), message(9)], hasMore: false });
    await settle();
    s.replies[1]!.resolve({ data: [message(1)], hasMore: false });
    await earlier;
    expect(s.controller.state!.messages.map((m) => m.id)).toEqual(['m10', 'm9']);
    // The flag must be down as well: if the dropped load left it set, the rebuilt conversation
    // would look busy with a request that is already over.
    expect(s.controller.state!.loadingEarlier).toBe(false);
  });
});
