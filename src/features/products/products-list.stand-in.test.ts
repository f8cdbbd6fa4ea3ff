// The products list controller over the app's own services against the stand-in server, with a
// real SQLite cache: the session is a minted one, the rows are the seeded catalogue.
import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../../test/sandbox';
import { standInApp } from '../../../test/stand-in-app';
import { apiCall } from '../../core/api/api-call';
import { AppProductPageDto } from '../../core/api/models/app-product-page-dto';
import { openAppDatabase } from '../../core/cache/app-database';
import { BetterSqliteConnection } from '../../core/cache/better-sqlite-connection';
import { productKeys } from './product-keys';
import { ProductsListController, type ProductsListDeps, type ProductsListState } from './products-list';
import { productsApi, productsListDeps } from './products-providers';
import { ProductsQuery } from './products-query';

/**
 * Fashion is the shop whose cache the helpers below read and fill by default; grocery is the one
 * the shop switch test moves to.
 */
const fashion: string = DEMO.shops.fashion;
const grocery: string = DEMO.shops.grocery;
const listRoute = 'GET /api/v1/app/products';

const app = standInApp();

/**
 * The app's real dependencies, except that crash reports land in app.crashes for the tests to
 * count. The overrides are spread last, so a test can replace a single dependency, such as the
 * database.
 */
function deps(over: Partial<ProductsListDeps> = {}): ProductsListDeps {
  return {
    ...productsListDeps(app.services),
    crashReporter: { recordError: async (e) => void app.crashes.push(e) },
    ...over,
  };
}

/**
 * Builds a controller for the shop active at the time of the call and subscribes to its query. The
 * unsubscribe function goes into app.observers, which lets a test drop the list early. `seen`
 * records the data of each notification, undefined included, so tests can check the states in
 * between and not just the last one.
 */
function watch(query: ProductsQuery, d: ProductsListDeps = deps()) {
  const controller = new ProductsListController(d, d.activeShopId(), query);
  const observer = new QueryObserver(app.services.queryClient, controller.options());
  const seen: (ProductsListState | undefined)[] = [];
  app.observers.push(observer.subscribe((r) => seen.push(r.data)));
  const current = () => observer.getCurrentResult();
  return { controller, current, seen, ids: () => current().data?.rows.map((r) => r.id) };
}

const unfiltered = new ProductsQuery();

/**
 * Fetches the expected page straight from the server, past the controller and its cache. Such a
 * call counts as a hit on the list route too, so tests that count hits must clear the log or count
 * before using it.
 */
const serverPage = (page: number) =>
  apiCall(() =>
    productsApi(app.services).appProductsList({
      excludeArchived: true,
      sortBy: 'createdAt',
      page,
      sortOrder: 'desc',
    }),
  );
const idsOf = (page: AppProductPageDto | null | undefined) => page?.data.map((r) => r.id);
const listHits = () => app.sandbox.control.hitCount(listRoute);
const listQueries = async () =>
  (await app.sandbox.control.requests()).filter((r) => r.path === '/api/v1/app/products').map((r) => r.query);
/**
 * Passes an empty result through unparsed when the scope holds nothing under this key, so a test
 * can tell a missing page from an empty one.
 */
const storedPage = async (query: ProductsQuery, scope = fashion) => {
  const stored = await app.device.db.readJson(scope, query.cacheKey);
  return stored && AppProductPageDto.fromJson(JSON.parse(stored.json));
};
/**
 * That no request is sent cannot be waited for as an event, so this gives a stray one 50 ms to
 * show up before the check.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

/** A stored page 1 of the fashion shop with one row the server does not have. */
async function storeOldPage(query: ProductsQuery): Promise<void> {
  // Starting from a real page keeps the stored JSON in the shape the parser expects; just its rows
  // are replaced, by one with an id and price that tell it apart.
  const real = await serverPage(1);
  const old = { ...AppProductPageDto.toJson(real) } as { data: unknown[]; meta: unknown };
  old.data = [{ ...(old.data[0] as object), id: 'prod_old', priceMin: '10.50' }];
  await app.device.db.writeJson(fashion, query.cacheKey, JSON.stringify(old));
  // The fetch above was itself a list request and would otherwise be counted by the test.
  await app.sandbox.control.clearLog();
}

describe('building a list', () => {
  it('without a shop is empty and sends nothing', async () => {
    // The app starts with a shop, so its services are disposed before signing in again without
    // one.
    await app.services.dispose();
    await app.signedIn(null);
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.current().data).toBeDefined());
    // Page 0 marks a list that has loaded nothing, as opposed to an empty page 1.
    expect(list.current().data).toMatchObject({ rows: [], page: 0, hasMore: false, loadingMore: false });
    await settled();
    expect(await listHits()).toBe(0);
  });

  it('shows the cached page 1 first, then the refreshed page, which it writes back', async () => {
    await storeOldPage(unfiltered);
    // The delay holds the refresh back long enough for the cached row to be observed on its own.
    await app.sandbox.control.addFault({ route: listRoute, delayMs: 200, times: 1 });
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.ids()).toEqual(['prod_old']));
    expect(list.current().data!.rows[0]!.priceMin).toBe('10.50');
    await vi.waitFor(() => expect(list.ids()).toHaveLength(20));
    expect(list.ids()).toEqual(idsOf(await serverPage(1)));
    expect(idsOf(await storedPage(unfiltered))).toEqual(list.ids());
    // Exactly two states may carry data, the cached row and then the full page, with no empty list
    // between them.
    expect(list.seen.filter(Boolean).map((s) => s!.rows.length)).toEqual([1, 20]);
    // The first entry is the controller's own request, since the serverPage call above added
    // another to the log.
    expect((await listQueries())[0]).toBe(
      'excludeArchived=true&sortBy=createdAt&page=1&limit=20&sortOrder=desc',
    );
  });

  it('a failed quiet refresh keeps the cached rows without an error', async () => {
    await storeOldPage(unfiltered);
    // No `times` limit here, so the failure is not confined to the first request.
    await app.sandbox.control.addFault({ route: listRoute, status: 500 });
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.ids()).toEqual(['prod_old']));
    // The cached row shows before the refresh has failed, so the test waits for the request and
    // then a little longer; otherwise the checks below could pass too early.
    await vi.waitFor(async () => expect(await listHits()).toBeGreaterThan(0));
    await settled();
    expect(list.ids()).toEqual(['prod_old']);
    expect(list.current().isError).toBe(false);
    expect(app.crashes).toEqual([]);
  });

  it('a searched list neither reads nor writes the cache', async () => {
    await storeOldPage(unfiltered);
    const searched = unfiltered.copyWith({ q: 'saree' });
    // The search text is not part of the cache key, so a searched list that touched the cache
    // would show, or overwrite, the unfiltered list's page.
    expect(searched.cacheKey).toBe(unfiltered.cacheKey);
    const list = watch(searched);
    await vi.waitFor(() => expect(list.current().data).toBeDefined());
    // One state with data means that no cached page was shown before the server's answer.
    expect(list.seen.filter(Boolean)).toHaveLength(1);
    expect(list.ids()).not.toContain('prod_old');
    expect(list.current().data!.rows.every((r) => r.name.toLowerCase().includes('saree'))).toBe(true);
    expect(idsOf(await storedPage(unfiltered))).toEqual(['prod_old']);
  });

  // The error has to arise before any request: the hit count stays at zero.
  it('a status word outside the three shows the unknown error and sends nothing', async () => {
    const list = watch(ProductsQuery.fromUri({ status: 'SOLD_OUT' }));
    await vi.waitFor(() => expect(list.current().isError).toBe(true));
    expect(list.current().error).toMatchObject({ kind: 'unknown' });
    expect(await listHits()).toBe(0);
  });

  it('a stock word other than "low" and "out" sends no availability, and keys its own cache', async () => {
    // The last three words name members that plain objects inherit, so looking one up in an object
    // literal would find something although no such stock filter exists.
    for (const stock of ['soon', 'constructor', '__proto__', 'toString']) {
      await app.sandbox.control.clearLog();
      const query = ProductsQuery.fromUri({ stock });
      const list = watch(query);
      await vi.waitFor(() => expect(list.ids()).toHaveLength(20));
      expect(await listQueries()).toEqual([
        'excludeArchived=true&sortBy=createdAt&page=1&limit=20&sortOrder=desc',
      ]);
      // The unknown word stays in the cache key even though the request is the same as without it,
      // so each word gets an entry of its own.
      expect(query.cacheKey).toBe(`products:*:${stock}:*:createdAt:false`);
      expect(idsOf(await storedPage(query))).toEqual(list.ids());
    }
  });

  it('a failed cache write goes to the crash reporter and the page is still shown', async () => {
    // A database that is already closed makes the cache write fail while the server still answers
    // normally.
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
    await vi.waitFor(() => expect(list.current().data?.page).toBe(1));
    // Clears the request that loaded page 1, so hit counts in the tests start at zero.
    await app.sandbox.control.clearLog();
    return list;
  }

  it('loadMore does nothing while loading, without more, or after a failure until a retry', async () => {
    const list = await listWithPage1();
    // The delay keeps the first call in flight while the second is made, and the single failure
    // leaves the later retry free to succeed.
    await app.sandbox.control.addFault({ route: listRoute, status: 500, delayMs: 100, times: 1 });
    const first = list.controller.loadMore();
    expect(list.current().data?.loadingMore).toBe(true);
    await list.controller.loadMore();
    await first;
    expect(list.current().data).toMatchObject({ loadingMore: false, loadMoreFailed: true, page: 1 });
    await list.controller.loadMore();
    // One hit covers three calls: the second was ignored because the first was still loading, and
    // the third because a failure blocks loading until a retry is asked for.
    expect(await listHits()).toBe(1);
    await list.controller.loadMore({ retry: true });
    expect(list.ids()).toEqual([...idsOf(await serverPage(1))!, ...idsOf(await serverPage(2))!]);
    expect(list.current().data).toMatchObject({ page: 2, loadMoreFailed: false, hasMore: false });
    await app.sandbox.control.clearLog();
    // Even a retry sends nothing once the last page is in.
    await list.controller.loadMore({ retry: true });
    expect(await listHits()).toBe(0);
    // Further pages are never cached.
    expect(idsOf(await storedPage(unfiltered))).toEqual(idsOf(await serverPage(1)));
  });

  it('a next page repeating listed ids adds only the new rows', async () => {
    const list = await listWithPage1();
    const page1 = list.ids()!;
    // A new product shifts the offsets by one: page 2 starts with page 1's last row.
    await apiCall(() =>
      productsApi(app.services).appProductsCreate({
        name: 'New Kurta',
        basePrice: 900,
        requiresShipping: true,
        isFeatured: false,
        description: '',
        categoryIds: [],
        mediaIds: [],
        tags: [],
      }),
    );
    await list.controller.loadMore();
    const ids = list.ids()!;
    expect(ids.slice(0, 20)).toEqual(page1);
    expect(new Set(ids).size).toBe(ids.length);
    // The one product missing is the new one, which sits on the server's page 1 while the list
    // still shows the old page 1. With 25 products before, the total becomes 26, page 2 brings old
    // rows 20 to 25, row 20 is a repeat, and 25 rows are listed.
    expect(ids).toHaveLength((await serverPage(1)).meta.total - 1);
  });

  it('refresh replaces the rows with page 1 and hands its problem to the caller', async () => {
    const list = await listWithPage1();
    await list.controller.loadMore();
    expect(list.current().data?.page).toBe(2);
    // Newest first is the default order, so a product created now must head the refreshed list.
    const created = await apiCall(() =>
      productsApi(app.services).appProductsCreate({
        name: 'Fresh Saree',
        basePrice: 2100,
        requiresShipping: true,
        isFeatured: false,
        description: '',
        categoryIds: [],
        mediaIds: [],
        tags: [],
      }),
    );
    await list.controller.refresh();
    expect(list.current().data).toMatchObject({ page: 1 });
    expect(list.ids()).toHaveLength(20);
    // Every page 1 fetched is written back, the refresh's too.
    expect(list.ids()![0]).toBe(created.id);
    expect(idsOf(await storedPage(unfiltered))).toEqual(list.ids());
    const before = list.current().data;
    await app.sandbox.control.addFault({ route: listRoute, status: 503, times: 3 });
    await expect(list.controller.refresh()).rejects.toMatchObject({ kind: 'server' });
    // The very same object is expected, not an equal one: a failed refresh leaves the rows alone
    // and publishes no new state.
    expect(list.current().data).toBe(before);
  });

  it('results that reach a disposed list are dropped', async () => {
    const list = await listWithPage1();
    await app.sandbox.control.addFault({ route: listRoute, delayMs: 200, times: 1 });
    const loading = list.controller.loadMore();
    // Emptying the array while stopping the subscriptions leaves none to be stopped twice.
    // Removing the query then disposes the list while its page 2 is still on the way.
    for (const stop of app.observers.splice(0)) stop();
    app.services.queryClient.removeQueries({ queryKey: list.controller.key });
    await loading;
    // Writing query data for a missing key would create the entry again, so undefined proves that
    // the late page was dropped.
    expect(app.services.queryClient.getQueryData(list.controller.key)).toBeUndefined();
  });
});

describe('shop switch', () => {
  it('caches nothing under the new shop from a request made for the old one', async () => {
    const a = watch(unfiltered);
    await vi.waitFor(() => expect(a.ids()).toHaveLength(20));
    const fashionIds = a.ids()!;
    await app.sandbox.control.addFault({ route: listRoute, delayMs: 300, times: 1 });
    // The outcome of the late refresh does not matter here, so a rejection is swallowed and the
    // test goes on to look at the cache.
    const late = a.controller.refresh().catch(() => undefined);
    // The first load made one hit; waiting for a second makes sure the refresh has reached the
    // server before the shop changes.
    await vi.waitFor(async () => expect(await listHits()).toBeGreaterThan(1));
    await app.services.session.selectShop(grocery);
    await late;
    // The late fashion page was not written anywhere after the switch.
    const stored = await storedPage(unfiltered, grocery);
    // Grocery may have nothing stored at this point, which passes as well; what must not appear
    // there is a fashion id.
    expect(idsOf(stored)?.some((id) => fashionIds.includes(id)) ?? false).toBe(false);
    // The switch also leaves no page under the old shop, and the late answer must not bring one
    // back.
    expect(await storedPage(unfiltered, fashion)).toBeNull();
    const b = watch(unfiltered);
    // The shop id leads the key, so the same query in another shop is a separate entry and cannot
    // show the old shop's rows.
    expect(b.controller.key).toEqual(productKeys.list(grocery, unfiltered));
    await vi.waitFor(() => expect(b.current().data?.page).toBe(1));
    expect(b.ids()!.some((id) => fashionIds.includes(id))).toBe(false);
  });
});
