// The list controller over the app's own services against the stand-in server, with a real
// SQLite cache: the session is a minted one, the rows are the seeded orders.
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { DEMO, DEMO_ORDERS } from '../../../test/sandbox';
import { standInApp } from '../../../test/stand-in-app';
import { apiCall } from '../api/api-call';
import { AppOrderPageDto } from '../api/models/app-order-page-dto';
import { openAppDatabase, type AppDatabase } from '../cache/app-database';
import { BetterSqliteConnection } from '../cache/better-sqlite-connection';
import { ordersApi, ordersListDeps } from './order-queries';
import { orderKeys } from './order-keys';
import { OrdersListController, type OrdersListDeps, type OrdersListState } from './orders-list';
import { OrdersQuery } from './orders-query';
import { rowFromDetail } from './row-from-detail';

const fashion: string = DEMO.shops.fashion;
const grocery: string = DEMO.shops.grocery;
/**
 * The sandbox is addressed by method plus path, both to add a fault and to count hits, so the two
 * use this one string.
 */
const listRoute = 'GET /api/v1/app/orders';

/**
 * Services, crash list, observers and device database all hang off this one object. The helpers
 * read them from it when they are called, because a test may dispose the services and sign in
 * again.
 */
const app = standInApp();

/**
 * Takes the app's own dependencies but sends recorded errors to app.crashes, where a test can
 * count them. The overrides are spread last, so a test can swap in its own database.
 */
function deps(over: Partial<OrdersListDeps> = {}): OrdersListDeps {
  return {
    ...ordersListDeps(app.services),
    crashReporter: { recordError: async (e) => void app.crashes.push(e) },
    ...over,
  };
}

/**
 * The controller gets the shop that is active at the time of this call and is not moved by a later
 * switch; a test that changes shop has to call watch again. Subscribing the observer is what
 * starts the query, and the unsubscribe function goes to app.observers.
 */
function watch(query: OrdersQuery, d: OrdersListDeps = deps()) {
  const shopId = d.activeShopId();
  const controller = new OrdersListController(d, shopId, query);
  const observer = new QueryObserver(app.services.queryClient, controller.options());
  // Holds the data of each notification, including undefined ones from before the first result,
  // which is why tests filter with Boolean before counting states.
  const seen: (OrdersListState | undefined)[] = [];
  app.observers.push(observer.subscribe((r) => seen.push(r.data)));
  const current = () => observer.getCurrentResult();
  return { controller, current, seen, ids: () => current().data?.rows.map((r) => r.id) };
}

const unfiltered = new OrdersQuery({ range: 'all' });
const pendingOnly = new OrdersQuery({ range: 'all', status: 'PENDING' });

/** The server's page of a list, read straight through the client. */
const serverPage = (pageNo: number, extra: { status?: 'PENDING' } = {}) =>
  apiCall(() =>
    ordersApi(app.services).appOrdersList({ page: pageNo, sortBy: 'placedAt', sortOrder: 'desc', ...extra }),
  );
/**
 * A missing page gives undefined instead of throwing, so the result can go straight into an
 * expectation or be spread after a non-null assertion.
 */
const idsOf = (page: AppOrderPageDto | null | undefined) => page?.data.map((r) => r.id);
/**
 * Requests made through serverPage use the same route, so tests clear the log, or take the count
 * first, when they mix the two.
 */
const listHits = () => app.sandbox.control.hitCount(listRoute);
const listQueries = async () =>
  (await app.sandbox.control.requests()).filter((r) => r.path === '/api/v1/app/orders').map((r) => r.query);
/**
 * Reads the device cache under a shop's scope and decodes the JSON. When nothing is stored the
 * null is passed on, which the shop switch test relies on.
 */
const storedPage = async (query: OrdersQuery, scope = fashion, db: AppDatabase = app.device.db) => {
  const stored = await db.readJson(scope, query.cacheKey);
  return stored && AppOrderPageDto.fromJson(JSON.parse(stored.json));
};
/**
 * Gives a stray request time to reach the server, so that a count of zero or one taken afterwards
 * means something.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A stored page 1 of the fashion shop with one row that the server does not have. */
async function storeOldPage(query: OrdersQuery): Promise<void> {
  // Starting from a real page keeps the stored copy decodable. Only the id and order number of its
  // single row are changed, while meta stays as the server sent it.
  const real = await serverPage(1);
  const old = { ...AppOrderPageDto.toJson(real) } as { data: unknown[]; meta: unknown };
  old.data = [{ ...(old.data[0] as object), id: 'ord_old', orderNumber: 'OLD-1' }];
  await app.device.db.writeJson(fashion, query.cacheKey, JSON.stringify(old));
  // Reading the real page was itself a hit on the list route; without this the tests would count
  // it as the list's own request.
  await app.sandbox.control.clearLog();
}

describe('building a list', () => {
  it('without a shop is empty at once and sends nothing', async () => {
    // The session has to be replaced by one with no shop before watch runs, since watch reads the
    // active shop only once.
    await app.services.dispose();
    await app.signedIn(null);
    const list = watch(unfiltered);
    expect(list.controller.shopId).toBeNull();
    await vi.waitFor(() => expect(list.current().data).toBeDefined());
    expect(list.current().data).toMatchObject({ rows: [], total: 0, page: 0, hasMore: false });
    await settled();
    expect(await listHits()).toBe(0);
  });

  it('opens from the cached page 1 before its one request, which replaces and rewrites it', async () => {
    await storeOldPage(unfiltered);
    // Without the delay the server's answer could replace the cached row before the test had a
    // chance to see it.
    await app.sandbox.control.addFault({ route: listRoute, delayMs: 200, times: 1 });
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.ids()).toEqual(['ord_old']));
    // Polls until the stored copy is no longer the old one, then uses that copy as the reference
    // for what is on screen.
    const fresh = await vi.waitFor(async () => {
      const stored = await storedPage(unfiltered);
      expect(idsOf(stored)).not.toEqual(['ord_old']);
      return stored;
    });
    expect(list.ids()).toEqual(idsOf(fresh));
    expect(list.ids()).toHaveLength(20);
    expect(list.ids()![0]).toBe(DEMO_ORDERS.newest);
    // Exactly two states with data are allowed: the 1 cached row, then the server's 20. An empty
    // or repeated state in between would fail here.
    expect(list.seen.filter(Boolean).map((s) => s!.rows.length)).toEqual([1, 20]);
    await settled();
    expect(await listQueries()).toEqual(['page=1&limit=20&sortBy=placedAt&sortOrder=desc']);
  });

  it('a searched list neither reads nor writes the cache', async () => {
    const number = (await serverPage(1)).data[0]!.orderNumber;
    await storeOldPage(unfiltered);
    const searched = unfiltered.copyWith({ q: number });
    // The search and the unsearched list share one cache key.
    expect(searched.cacheKey).toBe(unfiltered.cacheKey);
    const list = watch(searched);
    await vi.waitFor(() => expect(list.current().data).toBeDefined());
    // A single state with data shows that the old cached row was not displayed before the search
    // result arrived.
    expect(list.seen.filter(Boolean)).toHaveLength(1);
    expect(list.ids()).toEqual([DEMO_ORDERS.newest]);
    expect(new URLSearchParams((await listQueries())[0]).get('q')).toBe(number);
    expect(idsOf(await storedPage(unfiltered))).toEqual(['ord_old']);
  });

  it('fails a filter word the server does not know before anything is sent, without retrying', async () => {
    const list = watch(new OrdersQuery({ range: 'all', status: 'ON_HOLD' }));
    await vi.waitFor(() => expect(list.current().isError).toBe(true));
    expect(list.current().error).toMatchObject({ kind: 'unknown' });
    // One failure means the query was not tried again, as another attempt would fail on the same
    // word.
    expect(list.current().failureCount).toBe(1);
    expect(await listHits()).toBe(0);
  });

  it('a failed cache write goes to the crash reporter and the page is still shown', async () => {
    // The database is closed before use, so the write cannot succeed. The crash is counted as soon
    // as the rows appear, with no extra wait, so it must have been recorded by then.
    const gone = openAppDatabase(new BetterSqliteConnection(':memory:'));
    await gone.close();
    const list = watch(unfiltered, deps({ database: gone }));
    await vi.waitFor(() => expect(list.ids()).toHaveLength(20));
    expect(app.crashes).toHaveLength(1);
  });
});

describe('paging and refreshing', () => {
  async function listWithPage1(query = unfiltered) {
    const list = watch(query);
    await vi.waitFor(() => expect(list.ids()).toHaveLength(20));
    // Page 1 has already been requested here, so after the clear a hit count of 1 stands for the
    // first further page.
    await app.sandbox.control.clearLog();
    return list;
  }

  it('loadMore does nothing while loading, without more, or after a failure until a retry', async () => {
    const list = await listWithPage1();
    // The fault covers a single request. A built-in retry would therefore succeed and hide the
    // failure that this test expects to see. The delay keeps the call open for the second
    // loadMore.
    await app.sandbox.control.addFault({ route: listRoute, status: 500, delayMs: 100, times: 1 });
    const first = list.controller.loadMore();
    // Checked without awaiting, so the flag has to be set synchronously; that is what turns away
    // the overlapping call below.
    expect(list.current().data?.loadingMore).toBe(true);
    await list.controller.loadMore();
    await first;
    expect(list.current().data).toMatchObject({ loadingMore: false, loadMoreFailed: true, page: 1 });
    await list.controller.loadMore();
    expect(await listHits()).toBe(1);
    await list.controller.loadMore({ retry: true });
    expect(list.ids()).toEqual([...idsOf(await serverPage(1))!, ...idsOf(await serverPage(2))!]);
    expect(list.current().data).toMatchObject({ page: 2, loadMoreFailed: false });

    // The grocery shop's dozen orders fit on one page.
    await app.services.session.selectShop(grocery);
    const small = await listWithPage1Small();
    expect(small.current().data?.hasMore).toBe(false);
    await app.sandbox.control.clearLog();
    // Asking for a retry overrides an earlier failure but not hasMore being false, so no request
    // goes out.
    await small.controller.loadMore({ retry: true });
    expect(await listHits()).toBe(0);
  });

  // Waits for page 1 instead of 20 rows, a number the grocery shop's list does not reach.
  async function listWithPage1Small() {
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.current().data?.page).toBe(1));
    return list;
  }

  it('page 2 repeating a row of page 1 appends only the others', async () => {
    const list = await listWithPage1();
    const page1 = list.ids()!;
    // An order of page 2 becomes the newest: page 2 now starts with page 1's last row.
    const moved = idsOf(await serverPage(2))![0]!;
    await app.sandbox.control.setOrderFields(fashion, moved, { placedAt: new Date().toISOString() });
    const page2 = idsOf(await serverPage(2))!;
    expect(page2[0]).toBe(page1[19]);
    await list.controller.loadMore();
    expect(list.ids()).toEqual([...page1, ...page2.slice(1)]);
    expect(new Set(list.ids()).size).toBe(39);
    expect(idsOf(await storedPage(unfiltered))).toEqual(page1);
  });

  it('a failed refresh keeps the rows with the problem; the next one clears it', async () => {
    const list = await listWithPage1();
    const before = list.ids();
    // With no times limit the fault lasts until it is cleared, so automatic retries fail as well.
    // The refresh still resolves and reports the failure through problem.
    await app.sandbox.control.addFault({ route: listRoute, status: 500 });
    await list.controller.refresh();
    expect(list.ids()).toEqual(before);
    expect(list.current().data?.problem?.kind).toBe('server');
    await app.sandbox.control.clearFaults();
    await app.sandbox.control.setOrderFields(fashion, DEMO_ORDERS.newest, {
      placedAt: '2000-01-01T00:00:00Z',
    });
    await list.controller.refresh();
    expect(list.ids()).not.toContain(DEMO_ORDERS.newest);
    expect(list.current().data?.problem).toBeNull();
  });

  it('a row patched while a further page loads stays patched when the page lands', async () => {
    const list = await listWithPage1();
    const firstId = list.ids()![0]!;
    await app.sandbox.control.addFault({ route: listRoute, delayMs: 200, times: 1 });
    const loading = list.controller.loadMore();
    // The patch must fall between the sending of page 2 and its answer. The page then has to be
    // added to the current rows, not to those held when loading began.
    await vi.waitFor(async () => expect(await listHits()).toBe(1));
    const detail = await apiCall(() => ordersApi(app.services).appOrdersDetail(firstId));
    app.services.orderChanges.publish({ ...rowFromDetail(detail), status: 'CONFIRMED' });
    await loading;
    expect(list.ids()).toHaveLength(40);
    expect(list.current().data!.rows[0]!.status).toBe('CONFIRMED');
  });

  it('a further page whose list was refreshed meanwhile is dropped', async () => {
    const list = await listWithPage1();
    await app.sandbox.control.addFault({ route: listRoute, delayMs: 300, times: 1 });
    const loading = list.controller.loadMore();
    // Once this request has arrived it has used up the single delay, so the refresh below is
    // answered first and page 2 comes in late.
    await vi.waitFor(async () => expect(await listHits()).toBe(1));
    await app.sandbox.control.setOrderFields(fashion, DEMO_ORDERS.newest, {
      placedAt: '2000-01-01T00:00:00Z',
    });
    await list.controller.refresh();
    const refreshed = list.ids();
    expect(refreshed).not.toContain(DEMO_ORDERS.newest);
    await loading;
    expect(list.ids()).toEqual(refreshed);
    expect(list.current().data).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
  });
});

describe('patches', () => {
  it('a confirmed order leaves the Pending list and is replaced in place on the unfiltered one', async () => {
    const pending = watch(pendingOnly);
    const all = watch(unfiltered);
    await vi.waitFor(() => expect(pending.current().data?.page).toBe(1));
    await vi.waitFor(() => expect(all.ids()).toHaveLength(20));
    const id = DEMO_ORDERS.newest;
    expect(pending.ids()).toContain(id);
    const pendingTotal = pending.current().data!.total;
    // The server is changed first so that the detail read next, and the row built from it, really
    // carry the new status.
    await app.sandbox.control.setOrderFields(fashion, id, { status: 'CONFIRMED' });
    const confirmed = rowFromDetail(await apiCall(() => ordersApi(app.services).appOrdersDetail(id)));
    app.services.orderChanges.publish(confirmed);
    // No waiting here: publish has to update both lists before it returns.
    expect(pending.ids()).not.toContain(id);
    expect(pending.current().data?.total).toBe(pendingTotal - 1);
    expect(all.ids()![0]).toBe(id);
    expect(all.current().data!.rows[0]!.status).toBe('CONFIRMED');
    expect(all.current().data!.rows[0]).toEqual(confirmed);
  });
});

describe('shop switch', () => {
  it('rebuilds the list and never stores one shop page under the other', async () => {
    const a = watch(unfiltered);
    await vi.waitFor(() => expect(a.ids()).toHaveLength(20));
    const fashionIds = a.ids()!;
    // A refresh of the fashion list is answered after the switch to the grocery shop.
    await app.sandbox.control.addFault({ route: listRoute, delayMs: 300, times: 1 });
    const late = a.controller.refresh();
    // The log was not cleared, so page 1 is the first hit and a count above 1 means the refresh
    // has reached the server while fashion is still the active shop.
    await vi.waitFor(async () => expect(await listHits()).toBeGreaterThan(1));
    await app.services.session.selectShop(grocery);
    expect(app.services.queryClient.getQueryData(orderKeys.list(fashion, unfiltered))).toBeUndefined();
    const b = watch(unfiltered);
    expect(b.controller.shopId).toBe(grocery);
    await vi.waitFor(() => expect(b.current().data?.page).toBe(1));
    await late;
    const groceryIds = idsOf(await serverPage(1))!;
    expect(b.ids()).toEqual(groceryIds);
    // The two shops share no order ids, so a row in the wrong list or cache cannot pass unnoticed.
    expect(groceryIds.some((id) => fashionIds.includes(id))).toBe(false);
    expect(idsOf(await storedPage(unfiltered, grocery))).toEqual(groceryIds);
    // The switch cleared the fashion shop's copies, and the late page did not put one back.
    expect(await storedPage(unfiltered, fashion)).toBeNull();
    expect(a.current().data?.rows.map((r) => r.id)).not.toEqual(groceryIds);
  });
});
