// The inventory providers against the stand-in server: the stock list per filter, the lookup
// and the adjustment with what it invalidates.
import { QueryObserver } from '@tanstack/react-query';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../../../test/sandbox';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { startSignedIn, type AppServices } from '../../../test/session-test-support';
import { homeKeys } from '../../core/home/home-keys';
import { productKeys } from '../products';
import { inventoryKeys } from './inventory-keys';
import {
  adjustStock,
  inventoryApi,
  inventoryDeps,
  inventorySummaryQuery,
  lookupCode,
  rereadStockMark,
  stockListQuery,
  stockMark,
} from './inventory-providers';
import { StockFilter } from './stock-filter';

/**
 * The shop that is signed in to, queried and named in the tenant header, so keys and requests all
 * refer to the same one.
 */
const fashion: string = DEMO.shops.fashion;
/**
 * One server runs for the whole file, while the services, and with them the query client, are made
 * anew for each test.
 */
let sandbox: RunningSandbox;
let services: AppServices;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The order matters: reset brings back the starting data, then the sign-in runs, and the log is
// cleared last so that its requests do not appear in what the tests assert.
beforeEach(async () => {
  await sandbox.control.reset();
  ({ services } = await startSignedIn(sandbox.control, sandbox.url, fashion));
  await sandbox.control.clearLog();
});
afterEach(() => services.dispose());

/**
 * The query strings of the list requests in the order they were logged. The path is compared
 * whole, so adjustments and summaries are left out.
 */
const inventoryQueries = async () =>
  (await sandbox.control.requests()).filter((r) => r.path === '/api/v1/app/inventory').map((r) => r.query);

/**
 * Runs the query options through the client without a component, so the request and the handling
 * of the reply are tested together.
 */
const stockList = (filter: StockFilter) =>
  services.queryClient.fetchQuery(stockListQuery(inventoryApi(services), fashion, filter));

describe('the stock list and the lookup', () => {
  it('sends only the filters that are on, as "true", and a reply without data is empty', async () => {
    await stockList(new StockFilter());
    await stockList(new StockFilter({ q: 'saree', lowOnly: true }));
    expect(await inventoryQueries()).toEqual([
      'page=1&limit=100&sortOrder=desc',
      'q=saree&lowStockOnly=true&page=1&limit=100&sortOrder=desc',
    ]);
    // A one-time reply of 200 with an empty object: the missing data field has to become an empty
    // list, not undefined.
    await sandbox.control.addFault({ route: 'GET /api/v1/app/inventory', status: 200, body: {}, times: 1 });
    expect(await stockList(new StockFilter({ outOnly: true }))).toEqual([]);
    // Two separate instances with the same fields count as equal.
    expect(new StockFilter({ q: 'a' }).equals(new StockFilter({ q: 'a' }))).toBe(true);
  });

  it('looks a code up unchanged, up to ten rows; no match is an empty list', async () => {
    const deps = inventoryDeps(services);
    const [level] = await stockList(new StockFilter());
    const found = await lookupCode(deps, level!.sku);
    expect(found.map((l) => l.sku)).toContain(level!.sku);
    expect(await lookupCode(deps, ' NO SUCH ')).toEqual([]);
    // The last two entries, because the stock list above used the same path. The plus signs at
    // both ends of the second are the outer spaces, which shows that the code is not trimmed.
    expect((await inventoryQueries()).slice(-2)).toEqual([
      `q=${level!.sku}&page=1&limit=10&sortOrder=desc`,
      'q=+NO+SUCH+&page=1&limit=10&sortOrder=desc',
    ]);
  });
});

describe('adjustStock', () => {
  /** Every query key the client was asked to invalidate, in order. */
  function invalidations(): (readonly unknown[])[] {
    const seen: (readonly unknown[])[] = [];
    const client = services.queryClient;
    // Taken and bound before the spy replaces the method; otherwise the mock would call itself.
    // The real invalidation still runs, and the summary's refetch depends on it.
    const original = client.invalidateQueries.bind(client);
    vi.spyOn(client, 'invalidateQueries').mockImplementation((filters, options) => {
      if (filters?.queryKey) seen.push(filters.queryKey);
      return original(filters, options);
    });
    return seen;
  }

  async function firstLevel(): Promise<StockLevelDto> {
    return (await stockList(new StockFilter()))[0]!;
  }

  it('sends the caller key, changes stock once for a repeat, and invalidates exactly the families', async () => {
    const level = await firstLevel();
    // The summary needs a subscriber, because invalidation refetches by default only the queries
    // that are being observed.
    const summary = new QueryObserver(
      services.queryClient,
      inventorySummaryQuery(inventoryApi(services), fashion),
    );
    const stop = summary.subscribe(() => undefined);
    await vi.waitFor(() => expect(summary.getCurrentResult().data).toBeDefined());
    const onHand = summary.getCurrentResult().data!.totalOnHand;
    // Recording starts after the first loads, so the list holds just what the adjustments
    // invalidate.
    const seen = invalidations();
    const deps = inventoryDeps(services);
    const after = await adjustStock(deps, 'sheet-key-1', 5, 'Restock', level, 'PURCHASE');
    // The same key again: the stock must end 5 higher, not 10, and the reply must equal the first
    // one.
    const again = await adjustStock(deps, 'sheet-key-1', 5, 'Restock', level, 'PURCHASE');
    expect(after.quantity).toBe(level.quantity + 5);
    expect(again).toEqual(after);
    const keys = (await sandbox.control.requests())
      .filter((r) => r.path === '/api/v1/app/inventory/adjust')
      .map((r) => r.headers.find(([name]) => name === 'idempotency-key')?.[1]);
    // Both requests really went out, so the repeat is recognised by the server and not swallowed
    // by the client.
    expect(keys).toEqual(['sheet-key-1', 'sheet-key-1']);
    const families = [
      inventoryKeys.stockLists(fashion),
      inventoryKeys.summary(fashion),
      homeKeys.all(fashion),
      productKeys.lists(fashion),
      productKeys.detail(fashion, level.productId),
    ];
    // The families appear twice, in order, because the repeated call succeeds too and invalidates
    // again.
    expect(seen).toEqual([...families, ...families]);
    // The watched summary fetched again and shows the change once.
    await vi.waitFor(() => expect(summary.getCurrentResult().data?.totalOnHand).toBe(onHand + 5));
    stop();
  });

  // Asks for one unit more than there is: with 7 on hand it sends -8. The refusal rejects the call
  // before the invalidation loop is reached.
  it('a failure invalidates nothing', async () => {
    const level = await firstLevel();
    const seen = invalidations();
    await expect(
      adjustStock(inventoryDeps(services), 'sheet-key-2', -(level.quantity + 1), null, level, 'DAMAGE'),
    ).rejects.toMatchObject({ status: 422 });
    expect(seen).toEqual([]);
  });
});

describe('the mark of a stock change', () => {
  /** A change at the fashion shop made by `email` from another device. */
  async function elsewhere(email: string, path: string, body: unknown) {
    // A session of its own through plain fetch, so the change bypasses the services under test and
    // their query client.
    const { accessToken } = await sandbox.control.session(email);
    const res = await fetch(`${sandbox.url}/api/v1/app/inventory/${path}`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${accessToken}`,
        'x-tenant-id': fashion,
        'content-type': 'application/json',
        'idempotency-key': crypto.randomUUID(),
      },
      body: JSON.stringify(body),
    });
    // Makes a failed setup request stop the test here, instead of looking like a change that was
    // not found.
    expect(res.status).toBe(200);
  }

  const showroomLevel = async () =>
    (await stockList(new StockFilter())).find((l) => l.locationId === 'loc_rf_showroom' && l.quantity >= 4)!;

  it("is not taken as landed by another member's change or another of this member's, only by this one", async () => {
    const level = await showroomLevel();
    const deps = inventoryDeps(services);
    const { variantId, locationId } = level;
    // The four things a movement must match are its author, type, signed quantity and reason; the
    // calls below vary one at a time.
    const move = { variantId, locationId, type: 'PURCHASE', quantity: 4, reason: null };
    const mark = await stockMark(deps, [move], level.quantity);
    // The same change by a colleague, and another change by this member: on-hand moves, the
    // change sought does not appear.
    await elsewhere(DEMO.stockStaff.email, 'adjust', { ...move, reason: undefined });
    // The right member and type, but 3 units instead of 4.
    await elsewhere(DEMO.owner.email, 'adjust', { variantId, locationId, type: 'PURCHASE', quantity: 3 });
    // Getting the identical mark back is how the reread says that the change was not found.
    expect(await rereadStockMark(deps, mark)).toBe(mark);
    // Now author, type, quantity and the absent reason all agree, so the reread answers with the
    // movement's id in place of the mark.
    await elsewhere(DEMO.owner.email, 'adjust', { variantId, locationId, type: 'PURCHASE', quantity: 4 });
    expect(await rereadStockMark(deps, mark)).not.toBe(mark);
  });

  it('takes a transfer as landed only once both levels show it', async () => {
    const level = await showroomLevel();
    const deps = inventoryDeps(services);
    const { variantId, locationId } = level;
    const locations = await inventoryApi(services).appInventoryLocations();
    const to = locations.find((l) => l.id !== locationId)!.id;
    // A transfer leaves one movement at each level, with opposite signs: -2 where the units leave
    // and 2 where they arrive.
    const moves = [
      { variantId, locationId, type: 'TRANSFER_OUT', quantity: -2, reason: null },
      { variantId, locationId: to, type: 'TRANSFER_IN', quantity: 2, reason: null },
    ];
    const mark = await stockMark(deps, moves, level.quantity);
    // A colleague's transfer of the same, and this member taking two out by hand.
    const transfer = { variantId, fromLocationId: locationId, toLocationId: to, quantity: 2 };
    await elsewhere(DEMO.stockStaff.email, 'transfer', transfer);
    // The same member and the same -2, but the type is ADJUSTMENT, so it does not pass for the
    // outgoing half.
    await elsewhere(DEMO.owner.email, 'adjust', { variantId, locationId, type: 'ADJUSTMENT', quantity: -2 });
    expect(await rereadStockMark(deps, mark)).toBe(mark);
    // One request produces both halves, and the reread needs both: a match at a single level would
    // still return the mark.
    await elsewhere(DEMO.owner.email, 'transfer', transfer);
    expect(await rereadStockMark(deps, mark)).not.toBe(mark);
  });
});
