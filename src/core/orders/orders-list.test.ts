// The list controller against a small local server and a real SQLite cache.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../api/query-client';
import { ApiProblem } from '../api/api-problem';
import { OrdersClient } from '../api/client/orders';
import { AppOrderDetailDto } from '../api/models/app-order-detail-dto';
import { AppOrderPageDto } from '../api/models/app-order-page-dto';
import { AppOrderRowDto } from '../api/models/app-order-row-dto';
import type { JsonObject } from '../api/models/wire';
import { openAppDatabase, type AppDatabase } from '../cache/app-database';
import { BetterSqliteConnection } from '../cache/better-sqlite-connection';
import { richDetail } from '../api/models/order-detail.fixture';
import { OrderChanges } from './order-changes';
import { orderKeys } from './order-keys';
import { OrdersListController, type OrdersListDeps, type OrdersListState } from './orders-list';
import { OrdersQuery } from './orders-query';
import { rowFromDetail } from './row-from-detail';

// ---- a small stand-in for the orders list --------------------------------------------------

interface Pending {
  readonly url: URL;
  /**
   * Taken from the x-tenant-id header, and undefined when the request carried none.
   */
  readonly shop: string | undefined;
  /**
   * Can be called at once or kept for later, which is how tests hold a response back and decide
   * the order in which answers arrive.
   */
  reply(status: number, body: unknown): void;
}
let server: Server;
let baseURL: string;
let requests: Pending[];
/**
 * Looked up when a request arrives. Changing it later does not affect a request already held, and
 * while it is null requests are recorded but left unanswered.
 */
let answer: ((req: Pending) => void) | null;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The request line holds only a path and query, so a dummy host is supplied to let URL parse
    // it.
    const pending: Pending = {
      url: new URL(req.url ?? '/', 'http://x'),
      shop: req.headers['x-tenant-id'] as string | undefined,
      reply: (status, body) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      },
    };
    // Recorded before it is answered, so tests can wait for a request to arrive even when its
    // reply is being held.
    requests.push(pending);
    answer?.(pending);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A complete pending order in wire form. The overrides come last, so a test names only the fields
 * it cares about.
 */
const row = (id: string, over: JsonObject = {}): JsonObject => ({
  id,
  orderNumber: `#${id}`,
  grandTotal: '100.00',
  currency: 'BDT',
  status: 'PENDING',
  paymentStatus: 'UNPAID',
  itemCount: 1,
  placedAt: '2026-03-01T10:00:00Z',
  source: 'PHONE',
  nextStatuses: ['CONFIRMED', 'CANCELLED'],
  ...over,
});
/**
 * hasNextPage is passed in and not derived from the total. Two rows of a total of 3 give
 * totalPages 1, yet the page can still claim a next one, so the paging tests depend on the flag
 * alone.
 */
const page = (rows: JsonObject[], pageNo: number, total: number, hasNextPage: boolean) => ({
  data: rows,
  meta: {
    page: pageNo,
    limit: 20,
    total,
    totalPages: Math.ceil(total / 20),
    hasNextPage,
    hasPreviousPage: pageNo > 1,
  },
});
const decodedRow = (id: string, over: JsonObject = {}) => AppOrderRowDto.fromJson(row(id, over));

// ---- the list under test -------------------------------------------------------------------

let db: AppDatabase;
let client: QueryClient;
let changes: OrderChanges;
/**
 * Plays the part of the session's active shop; null means no shop is selected.
 */
let shop: string | null;
let crashes: unknown[];
let observers: (() => void)[];

function deps(database: AppDatabase = db): OrdersListDeps {
  const http = axios.create({ baseURL });
  // The header is set at sending time, so a request made after a shop switch carries the new shop,
  // while one already sent keeps the old.
  http.interceptors.request.use((config) => {
    if (shop !== null) config.headers.set('x-tenant-id', shop);
    return config;
  });
  return {
    queryClient: client,
    api: new OrdersClient(http),
    database,
    crashReporter: { recordError: async (e) => void crashes.push(e) },
    orderChanges: changes,
    // A function and not a value, so a controller built earlier can notice that the shop has
    // changed since.
    activeShopId: () => shop,
  };
}

/** Watches the list as a screen would; the states it went through are kept. */
function watch(query: OrdersQuery, d: OrdersListDeps = deps()) {
  // The shop is fixed for this controller here, whatever the variable holds later.
  const controller = new OrdersListController(d, shop, query);
  const observer = new QueryObserver(client, controller.options());
  const seen: (OrdersListState | undefined)[] = [];
  observers.push(observer.subscribe((r) => seen.push(r.data)));
  const current = () => observer.getCurrentResult();
  return { controller, current, seen, ids: () => current().data?.rows.map((r) => r.id) };
}

const unfiltered = new OrdersQuery({ range: 'all' });
const pendingOnly = new OrdersQuery({ range: 'all', status: 'PENDING' });
const storedPage = async (query: OrdersQuery, scope = 'shop-a') => {
  const stored = await db.readJson(scope, query.cacheKey);
  return stored && AppOrderPageDto.fromJson(JSON.parse(stored.json));
};

beforeEach(() => {
  db = openAppDatabase(new BetterSqliteConnection(':memory:'));
  // Without retries a failed answer surfaces at once, and each request count matches the calls the
  // test made.
  client = createAppQueryClient({ maxRetries: 0 });
  changes = new OrderChanges();
  shop = 'shop-a';
  crashes = [];
  observers = [];
  requests = [];
  answer = null;
});
afterEach(async () => {
  // Observers stop before the client is cleared, and the database closes last because a watched
  // list may still be using it.
  for (const stop of observers) stop();
  client.clear();
  await db.close();
});

const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('building a list', () => {
  it('without a shop is empty at once and sends nothing', async () => {
    // Must be set before watch, which hands the shop to the controller as it is at that moment.
    shop = null;
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.current().data).toBeDefined());
    expect(list.current().data).toMatchObject({ rows: [], total: 0, page: 0, hasMore: false });
    await settled();
    expect(requests).toHaveLength(0);
  });

  it('sends the plain request with exactly four keys, and stores page 1', async () => {
    answer = (r) => r.reply(200, page([row('a'), row('b')], 1, 2, false));
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.ids()).toEqual(['a', 'b']));
    // Comparing the whole query string also proves that the range "all" adds no from or to, and
    // that unset filters are left out.
    expect(requests.map((r) => r.url.search)).toEqual(['?page=1&limit=20&sortBy=placedAt&sortOrder=desc']);
    expect(requests[0]!.shop).toBe('shop-a');
    expect((await storedPage(unfiltered))?.data.map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('sends switches only when on, words in order, and the window in UTC with milliseconds', async () => {
    answer = (r) => r.reply(200, page([], 1, 0, false));
    // Switches on one filter of nearly each kind, with a space in the customer id to show that it
    // survives URL encoding.
    const query = new OrdersQuery({
      range: 'yesterday',
      held: true,
      status: 'PENDING',
      payment: 'UNPAID',
      shipment: 'FAILED',
      sortBy: 'grandTotal',
      ascending: true,
      customerId: 'c 1',
    });
    watch(query);
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // URLSearchParams keeps the order of the query string, so the key list below checks the order
    // as well as the presence of each key.
    const params = requests[0]!.url.searchParams;
    expect([...params.keys()]).toEqual([
      'status',
      'paymentStatus',
      'held',
      'shipmentStatus',
      'customerId',
      'from',
      'to',
      'page',
      'limit',
      'sortBy',
      'sortOrder',
    ]);
    // A switch that is off is left out altogether, not sent as false.
    expect(params.has('flagged')).toBe(false);
    expect(params.get('held')).toBe('true');
    expect(params.get('customerId')).toBe('c 1');
    expect(params.get('from')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    // The window ends on the last millisecond of its final minute, not on the first instant after
    // it, so the end is meant to be inclusive.
    expect(params.get('to')).toMatch(/T\d\d:59:59\.999Z$/);
    expect(params.get('sortOrder')).toBe('asc');
  });

  it('fails a word the enumeration does not know before anything is sent', async () => {
    // Encoding a request is strict about this word, while decoding a response turns the same word
    // into "unknown", as a later test shows.
    const list = watch(new OrdersQuery({ range: 'all', status: 'ON_HOLD' }));
    await vi.waitFor(() => expect(list.current().isError).toBe(true));
    expect(list.current().error).toBeInstanceOf(ApiProblem);
    expect((list.current().error as ApiProblem).kind).toBe('unknown');
    expect(requests).toHaveLength(0);
  });

  it('opens from the cached page 1 before its one request, which replaces and rewrites it', async () => {
    await db.writeJson('shop-a', unfiltered.cacheKey, JSON.stringify(page([row('old')], 1, 1, false)));
    // Starts as a no-op so the variable is always callable. The answer below swaps in the real
    // reply once the request has arrived, and nothing is sent until the test calls it.
    let release: () => void = () => undefined;
    answer = (r) => (release = () => r.reply(200, page([row('new1'), row('new2')], 1, 2, false)));
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.ids()).toEqual(['old']));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    release();
    await vi.waitFor(() => expect(list.ids()).toEqual(['new1', 'new2']));
    expect(list.seen.filter(Boolean).map((s) => s!.rows.map((r) => r.id))).toEqual([
      ['old'],
      ['new1', 'new2'],
    ]);
    expect((await storedPage(unfiltered))?.data.map((r) => r.id)).toEqual(['new1', 'new2']);
    await settled();
    expect(requests).toHaveLength(1);
  });

  it('ignores a stored copy that does not decode', async () => {
    // This is valid JSON, but data is a string where a list is expected, so it is the decoding
    // that fails. The list must then act as if nothing were stored.
    await db.writeJson('shop-a', unfiltered.cacheKey, '{"data":"nope"}');
    answer = (r) => r.reply(200, page([row('a')], 1, 1, false));
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.ids()).toEqual(['a']));
    expect(list.seen.filter(Boolean)).toHaveLength(1);
  });

  it('a searched list neither reads nor writes the cache', async () => {
    await db.writeJson('shop-a', unfiltered.cacheKey, JSON.stringify(page([row('old')], 1, 1, false)));
    answer = (r) => r.reply(200, page([row('hit')], 1, 1, false));
    const list = watch(unfiltered.copyWith({ q: 'rahim' }));
    await vi.waitFor(() => expect(list.ids()).toEqual(['hit']));
    // Had the stored row been shown first, there would be two states with data.
    expect(list.seen.filter(Boolean)).toHaveLength(1);
    expect(requests[0]!.url.searchParams.get('q')).toBe('rahim');
    expect((await storedPage(unfiltered))?.data.map((r) => r.id)).toEqual(['old']);
  });

  it('a page with an unknown word is shown; its copy leaves the word out', async () => {
    answer = (r) =>
      r.reply(
        200,
        page([row('a', { nextStatuses: ['ON_HOLD', 'CANCELLED'], traffic: 'tiktok' })], 1, 1, false),
      );
    const list = watch(unfiltered);
    await vi.waitFor(() => expect(list.ids()).toEqual(['a']));
    // The unknown word keeps its place on screen. Writing the row back to JSON drops it, so
    // ["unknown", "CANCELLED"] is stored as ["CANCELLED"] and the unknown traffic value is missing
    // from the copy.
    expect(list.current().data!.rows[0]!.nextStatuses).toEqual(['unknown', 'CANCELLED']);
    const stored = await storedPage(unfiltered);
    expect(stored?.data[0]!.nextStatuses).toEqual(['CANCELLED']);
    expect(stored?.data[0]!.traffic).toBeUndefined();
  });

  it('a failed cache write goes to the crash reporter and the page is still shown', async () => {
    // Spreading an object copies only its own properties, so readJson is forwarded explicitly and
    // still runs on the real database. Only writing fails.
    const broken: AppDatabase = {
      ...db,
      readJson: (s, k) => db.readJson(s, k),
      writeJson: () => Promise.reject(new Error('disk full')),
    };
    answer = (r) => r.reply(200, page([row('a')], 1, 1, false));
    const list = watch(unfiltered, deps(broken));
    await vi.waitFor(() => expect(list.ids()).toEqual(['a']));
    expect(crashes).toEqual([new Error('disk full')]);
  });
});

describe('paging and refreshing', () => {
  // The total of 3 leaves one row for a second page, and more decides whether the server admits to
  // having it.
  async function listWithPage1(query = unfiltered, more = true) {
    answer = (r) => r.reply(200, page([row('a'), row('b')], 1, 3, more));
    const list = watch(query);
    await vi.waitFor(() => expect(list.ids()).toEqual(['a', 'b']));
    return list;
  }

  it('page 2 repeating a row appends only the others', async () => {
    const list = await listWithPage1();
    // Row b comes again, as happens when a new order pushes rows down between two requests. Adding
    // b and c to a and b must give three rows, not four.
    answer = (r) => r.reply(200, page([row('b'), row('c')], 2, 3, false));
    await list.controller.loadMore();
    expect(list.ids()).toEqual(['a', 'b', 'c']);
    expect(list.current().data).toMatchObject({ page: 2, total: 3, hasMore: false, loadingMore: false });
    expect(requests[1]!.url.searchParams.get('page')).toBe('2');
    // The cache holds page 1 only, so loading further pages must not change the stored copy.
    expect((await storedPage(unfiltered))?.data.map((r) => r.id)).toEqual(['a', 'b']);
  });

  it('loadMore does nothing while loading, without more, or after a failure until a retry', async () => {
    const list = await listWithPage1();
    let release: () => void = () => undefined;
    answer = (r) => (release = () => r.reply(500, { message: 'down' }));
    const first = list.controller.loadMore();
    expect(list.current().data?.loadingMore).toBe(true);
    await list.controller.loadMore();
    // Page 1 and one page 2: the overlapping call added no request of its own.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    release();
    await first;
    expect(list.current().data).toMatchObject({ loadingMore: false, loadMoreFailed: true });
    expect(list.ids()).toEqual(['a', 'b']);
    // After a failure a plain call is ignored, so a screen that calls loadMore while scrolling
    // does not keep hitting a failing server.
    await list.controller.loadMore();
    expect(requests).toHaveLength(2);
    answer = (r) => r.reply(200, page([row('c')], 2, 3, false));
    await list.controller.loadMore({ retry: true });
    expect(list.ids()).toEqual(['a', 'b', 'c']);
    expect(list.current().data?.loadMoreFailed).toBe(false);
    // Page 2 said there is no next page, so even a retry sends nothing and the count stays at 3.
    await list.controller.loadMore({ retry: true });
    expect(requests).toHaveLength(3);
  });

  it('a failed refresh keeps the rows with the problem; the next one clears it', async () => {
    const list = await listWithPage1();
    answer = (r) => r.reply(503, { message: 'busy' });
    // Awaited with no catch: a failed refresh must not reject, but put the problem in the state
    // beside the old rows.
    await list.controller.refresh();
    expect(list.ids()).toEqual(['a', 'b']);
    expect(list.current().data?.problem?.kind).toBe('server');
    answer = (r) => r.reply(200, page([row('z')], 1, 1, false));
    await list.controller.refresh();
    expect(list.ids()).toEqual(['z']);
    expect(list.current().data?.problem).toBeNull();
  });

  it('a row patched while a further page loads stays patched when the page lands', async () => {
    const list = await listWithPage1();
    let release: () => void = () => undefined;
    answer = (r) => (release = () => r.reply(200, page([row('c')], 2, 3, false)));
    const loading = list.controller.loadMore();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // Published while page 2 is held. If the controller merged the page into rows remembered from
    // before the request, this status would fall back to PENDING.
    changes.publish(decodedRow('a', { status: 'CONFIRMED' }));
    release();
    await loading;
    expect(list.ids()).toEqual(['a', 'b', 'c']);
    expect(list.current().data!.rows[0]!.status).toBe('CONFIRMED');
  });

  it('a further page whose list was refreshed meanwhile is dropped', async () => {
    const list = await listWithPage1();
    let release: () => void = () => undefined;
    answer = (r) => (release = () => r.reply(200, page([row('c')], 2, 3, false)));
    const loading = list.controller.loadMore();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    // The held page 2 keeps its own reply, so only the refresh gets this answer. When page 2 is
    // released it belongs to a list that no longer exists, and adding c after b would mix two
    // versions.
    answer = (r) => r.reply(200, page([row('b')], 1, 1, false));
    await list.controller.refresh();
    expect(list.ids()).toEqual(['b']);
    release();
    await loading;
    expect(list.ids()).toEqual(['b']);
    expect(list.current().data).toMatchObject({ page: 1, total: 1, loadingMore: false });
  });

  it('drops the results of a list that was rebuilt', async () => {
    const list = await listWithPage1();
    let release: () => void = () => undefined;
    answer = (r) => (release = () => r.reply(200, page([row('c')], 2, 3, false)));
    const loading = list.controller.loadMore();
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    answer = (r) => r.reply(200, page([row('x')], 1, 1, false));
    // Here the rebuild comes from the query client and not from the controller's refresh, so the
    // check that drops late pages has to cover this route too. The key is a prefix that matches
    // the shop's lists.
    await client.invalidateQueries({ queryKey: orderKeys.lists('shop-a') });
    await vi.waitFor(() => expect(list.ids()).toEqual(['x']));
    release();
    await loading;
    expect(list.ids()).toEqual(['x']);
  });
});

describe('patches', () => {
  async function twoLists() {
    // The server ignores the filter and gives both lists the same two pending rows, so any
    // difference afterwards comes from the patch.
    answer = (r) => r.reply(200, page([row('a'), row('b')], 1, 2, false));
    const pending = watch(pendingOnly);
    const all = watch(unfiltered);
    await vi.waitFor(() => expect(pending.ids()).toEqual(['a', 'b']));
    await vi.waitFor(() => expect(all.ids()).toEqual(['a', 'b']));
    return { pending, all };
  }

  it('a confirmed order leaves the Pending list and is replaced in place on the unfiltered one', async () => {
    const { pending, all } = await twoLists();
    changes.publish(decodedRow('a', { status: 'CONFIRMED' }));
    expect(pending.ids()).toEqual(['b']);
    // The total drops along with the row, from 2 to 1, while the unfiltered list below keeps its
    // total of 2.
    expect(pending.current().data?.total).toBe(1);
    expect(all.ids()).toEqual(['a', 'b']);
    expect(all.current().data!.rows[0]!.status).toBe('CONFIRMED');
    expect(all.current().data?.total).toBe(2);
  });

  it('a row of an order that is not listed changes nothing', async () => {
    const { all } = await twoLists();
    const before = all.current().data;
    changes.publish(decodedRow('zz'));
    // Compared by identity: a row that is not listed must leave the very same state object, not an
    // equal copy.
    expect(all.current().data).toBe(before);
  });

  it('a row published before the list was built is never replayed', async () => {
    // Nobody is listening yet. If this row were replayed to the new list, its CANCELLED status
    // would remove a from the Pending list.
    changes.publish(decodedRow('a', { status: 'CANCELLED' }));
    answer = (r) => r.reply(200, page([row('a')], 1, 1, false));
    const list = watch(pendingOnly);
    await vi.waitFor(() => expect(list.ids()).toEqual(['a']));
    await settled();
    expect(list.ids()).toEqual(['a']);
  });
});

describe('shop switch', () => {
  it('rebuilds the list and never stores one shop page under the other', async () => {
    // The id is built from the tenant header, so each row shows which shop its request was sent
    // for.
    answer = (r) => r.reply(200, page([row(`${r.shop}-1`)], 1, 1, false));
    const a = watch(unfiltered);
    await vi.waitFor(() => expect(a.ids()).toEqual(['shop-a-1']));
    // A request of shop A answered after the switch to B.
    let release: () => void = () => undefined;
    answer = (r) => (release = () => r.reply(200, page([row('late-a')], 1, 1, false)));
    const late = a.controller.refresh();
    // The refresh must have left with shop A's header before the variable changes, otherwise it
    // would go out as a request of shop B.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    shop = 'shop-b';
    // Order keys begin with the shop id, so this drops the queries of other shops. The database is
    // not touched, which is why shop A's stored page can still be checked below.
    client.removeQueries({ predicate: (q) => q.queryKey[0] !== 'shop-b' });
    answer = (r) => r.reply(200, page([row(`${r.shop}-1`)], 1, 1, false));
    const b = watch(unfiltered);
    await vi.waitFor(() => expect(b.ids()).toEqual(['shop-b-1']));
    release();
    await late;
    // Still the first page and not late-a: a page that arrives after the switch is stored under
    // neither shop.
    expect((await storedPage(unfiltered, 'shop-a'))?.data.map((r) => r.id)).toEqual(['shop-a-1']);
    expect((await storedPage(unfiltered, 'shop-b'))?.data.map((r) => r.id)).toEqual(['shop-b-1']);
    expect(b.ids()).toEqual(['shop-b-1']);
  });
});

describe('rowFromDetail', () => {
  // Overrides replace whole top-level fields of the fixture, so a test that changes items or
  // shipment gives the complete value.
  const detail = (over: JsonObject = {}) => AppOrderDetailDto.fromJson({ ...richDetail, ...over });

  it('sums the quantities, takes the first image and the parcel words', () => {
    // The copied item has quantity 3 and the expected count is 5, so the fixture's first item
    // contributes 2. The copy also has its own image, which must lose to the first item's.
    const r = rowFromDetail(
      detail({
        items: [
          (richDetail['items'] as JsonObject[])[0]!,
          {
            ...(richDetail['items'] as JsonObject[])[0]!,
            id: 'li_9',
            quantity: 3,
            imageUrl: 'https://cdn.example/2.jpg',
          },
        ],
      }),
    );
    expect(AppOrderRowDto.toJson(r)).toEqual({
      id: 'ord_1042',
      orderNumber: 'KS-1042',
      grandTotal: '1310.00',
      currency: 'BDT',
      status: 'SHIPPED',
      paymentStatus: 'PARTIALLY_REFUNDED',
      itemCount: 5,
      placedAt: '2026-03-01T10:15:30.123456+06:00',
      source: 'STOREFRONT',
      nextStatuses: ['DELIVERED', 'RETURN_REQUESTED'],
      customerName: 'কৃষ্ণ দাস',
      fraudClassification: 'REVIEW',
      thumbUrl: 'https://cdn.example/js.jpg',
      shipmentStatus: 'IN_TRANSIT',
      courier: 'PATHAO',
      duplicateOfNumber: 'KS-1001',
    });
  });

  // With the fixture's two items swapped the quantities 2.5 and 2 add up to 4.5 without rounding.
  // The thumbnail stays undefined although the second item has an image, because only the first
  // item is looked at.
  it.each<[string, JsonObject, Partial<Record<keyof AppOrderRowDto, unknown>>]>([
    ['no items', { items: [] }, { itemCount: 0, thumbUrl: undefined }],
    [
      'a first item without an image',
      { items: [(richDetail['items'] as JsonObject[])[1]!, (richDetail['items'] as JsonObject[])[0]!] },
      { itemCount: 4.5, thumbUrl: undefined },
    ],
    ['no shipment', { shipment: null }, { shipmentStatus: undefined, courier: undefined }],
    [
      'an unknown courier',
      { shipment: { id: 's', provider: 'DHL', status: 'BOOKED' } },
      { courier: undefined, shipmentStatus: 'BOOKED' },
    ],
    [
      'an unknown fraud class and next status',
      { fraudClassification: 'MAYBE', nextStatuses: ['ON_HOLD', 'CANCELLED'] },
      { fraudClassification: undefined, nextStatuses: ['CANCELLED'] },
    ],
  ])('%s', (_, over, expected) => {
    const r = rowFromDetail(detail(over));
    // Goes through the expected keys one by one, so a field listed as undefined is really checked
    // and not skipped.
    for (const [k, v] of Object.entries(expected)) expect(r[k as keyof AppOrderRowDto]).toEqual(v);
    expect(r.placedOn).toBeUndefined();
    expect(r.traffic).toBeUndefined();
  });
});
