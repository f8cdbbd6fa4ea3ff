/*
 * Drives a sandbox orders API over request and response and checks what comes back: seed data,
 * listing, access rules, counts, fraud feedback, phone order look-ups and the test controls.
 * Requests go through api, which adds the headers; list and detail sit on top of it, and
 * everything walks the pages of list. Many expectations are worked out from other answers of the
 * same server, such as a list row from its detail or the counts from the rows, so the endpoints
 * are held to agree with each other. Others are fixed numbers of the seed, 64 fashion orders and
 * 12 grocery orders, and must change along with it. The orders live in state shared through app:
 * feedback, added orders and planted fields change it, and reset brings the seed back.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_ORDERS } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';

/**
 * The users api can sign in as: it looks tokens up by these emails, so a test that needs another
 * user has to add the email here first.
 */
const app = sandboxApi([DEMO.owner.email, DEMO.cashier.email, DEMO.stockStaff.email]);
const { tokens, reset } = app;

const FASHION: string = DEMO.shops.fashion;
const GROCERY: string = DEMO.shops.grocery;

/**
 * Sends one request as a chosen user in a chosen shop. Left alone, it acts as the owner in the
 * fashion shop, so a test names just what differs. The fixed request id is there to be found again
 * in error bodies, which repeat it as requestId.
 */
async function api(
  method: string,
  path: string,
  opts: { user?: string | null; shop?: string; body?: unknown } = {},
): Promise<{ status: number; body: Obj }> {
  const headers: Record<string, string> = { 'x-request-id': 'req-orders' };
  // Undefined and null differ here: leaving user out means the owner, while null means no
  // authorization header at all, which the 401 tests rely on. Using ?? would turn null into the
  // owner.
  const user = opts.user === undefined ? DEMO.owner.email : opts.user;
  if (user) headers.authorization = `Bearer ${tokens[user]}`;
  headers['x-tenant-id'] = opts.shop ?? FASHION;
  return app.send(method, path, headers, opts.body);
}

/**
 * Takes a raw query string, so callers encode values that need it. The status is checked here,
 * with the body as the failure message, so a refused query shows its reason instead of failing
 * later on a missing data array.
 */
async function list(query: string, shop = FASHION): Promise<{ data: Obj[]; meta: Obj }> {
  const res = await api('GET', `/orders?${query}`, { shop });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body as { data: Obj[]; meta: Obj };
}

/** Every order of a shop, through the list itself. */
async function everything(shop = FASHION, extra = ''): Promise<Obj[]> {
  const rows: Obj[] = [];
  // The loop has no bound of its own and ends when the server says there is no next page. With 64
  // orders and a limit of 100 that is after one request.
  for (let page = 1; ; page++) {
    // extra is glued on as it is, so it must start with an ampersand, as in "&flagged=true".
    const { data, meta } = await list(`page=${page}&limit=100${extra}`, shop);
    rows.push(...data);
    if (!meta.hasNextPage) return rows;
  }
}

/**
 * Hands back the body whatever the status was, so for a missing order the caller gets the error
 * body and not an exception.
 */
const detail = async (id: string, shop = FASHION) =>
  (await api('GET', `/orders/${id}`, { shop })).body as Obj;

// The platform's order status words in their order, written out here rather than taken from the
// seed, so a word the seed leaves out is caught.
const orderStatuses = [
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'DELIVERED',
  'CANCELLED',
  'RETURN_REQUESTED',
  'RETURNED',
  'REFUNDED',
];

describe('seed', () => {
  it('gives the fashion shop every status, payment, fraud class and parcel status', async () => {
    const rows = await everything();
    expect(rows.length).toBeGreaterThanOrEqual(60);
    // Collects the distinct values of one row field. Rows may leave a field out, as the oldest
    // order does with its fraud class, so undefined is dropped before comparing.
    const words = (key: string) => new Set(rows.map((r) => r[key]).filter((v) => v !== undefined));
    expect([...words('status')].sort()).toEqual([...orderStatuses].sort());
    expect([...words('paymentStatus')].sort()).toEqual(
      ['UNPAID', 'PENDING', 'PAID', 'PARTIALLY_REFUNDED', 'REFUNDED', 'FAILED'].sort(),
    );
    expect([...words('fraudClassification')].sort()).toEqual(['FRAUD', 'REAL', 'REVIEW']);
    // Nine is the number of shipment words the API accepts, as listed in the shipmentStatus
    // refusal further down.
    expect(words('shipmentStatus').size).toBe(9);
    // The seed must hold Bengali names with a joined consonant and with a vowel sign, names in
    // plain Latin letters, and orders with no customer name at all, so that a client meets each
    // kind.
    expect(rows.some((r) => r.customerName?.includes('ক্ষ'))).toBe(true);
    expect(rows.some((r) => r.customerName?.includes('কৃ'))).toBe(true);
    expect(rows.some((r) => /^[A-Za-z ]+$/.test(r.customerName ?? ''))).toBe(true);
    expect(rows.some((r) => r.customerName === undefined)).toBe(true);
    expect(rows.some((r) => r.duplicateOfNumber)).toBe(true);
    // Fashion rows count whole pieces. Fractional quantities belong to the grocery shop, where one
    // order has an item of 2.5.
    expect(rows.some((r) => !Number.isInteger(r.itemCount))).toBe(false);
    expect((await everything(GROCERY)).length).toBe(12);
  });

  it('files a customer’s orders under one customerId', async () => {
    const byCustomer = new Map<string, Set<string>>();
    for (const r of await everything()) {
      // The customer id is read from the detail, which costs one request per order. Orders without
      // one, such as guest orders, are skipped.
      const d = await detail(r.id);
      if (!d.customerId) continue;
      byCustomer.set(d.customerId, (byCustomer.get(d.customerId) ?? new Set()).add(d.customerName));
    }
    // Each customer id gathered a set of the names seen with it; a set larger than one would mean
    // two people share an id.
    expect([...byCustomer.values()].every((names) => names.size === 1)).toBe(true);
    // Guards against the check above passing with one order per customer: at least one customer
    // must have several.
    const { meta } = await list('customerId=cus_ayesha_siddiqua&limit=100');
    expect(meta.total).toBeGreaterThan(1);
  });

  it('holds orders at every distance before the server started', async () => {
    const now = Date.now();
    const ago = (ms: number) => new Date(now - ms).toISOString();
    const H = 3600_000;
    const D = 24 * H;
    // Each pair is an age range, older bound first, because from must be the earlier time. [25 *
    // H, 23 * H] asks for orders placed between 25 and 23 hours ago. The ranges leave gaps between
    // them, so the seed need not fill every day.
    for (const [from, to] of [
      [10 * 60_000, 0],
      [25 * H, 23 * H],
      [6 * D, 2 * D],
      [14 * D, 7 * D],
      [29 * D, 15 * D],
      [364 * D, 30 * D],
      [900 * D, 366 * D],
    ] as const) {
      // toISOString gives UTC with a Z and no plus sign, so the value can go into the query
      // without encoding.
      const { meta } = await list(`from=${ago(from)}&to=${ago(to)}`);
      expect(meta.total, `${from}..${to}`).toBeGreaterThan(0);
    }
  });

  it('comes back the same after a reset', async () => {
    const before = await detail(DEMO_ORDERS.partlyRefunded);
    await reset();
    // The whole detail is compared, placedAt included, so a reset may not shift the times of the
    // seed.
    expect(await detail(DEMO_ORDERS.partlyRefunded)).toEqual(before);
  });

  it('carries the shapes the client must read', async () => {
    const rich = await detail(DEMO_ORDERS.partlyRefunded);
    // Compares the order of the keys as well as their names, since toEqual on arrays is ordered
    // and string keys keep the order they had in the JSON. Moving a field in the response breaks
    // this even when the data is the same.
    expect(Object.keys(rich).slice(0, 18)).toEqual([
      'taxTotal',
      'orderNumber',
      'status',
      'paymentStatus',
      'fulfillmentStatus',
      'source',
      'phone',
      'currency',
      'subtotal',
      'shippingTotal',
      'discountTotal',
      'id',
      'grandTotal',
      'totalPaid',
      'totalRefunded',
      'nextStatuses',
      'items',
      'placedAt',
    ]);
    // Nested arrays must match in length, so this asks for exactly one refund and one payment, and
    // for empty fraud feedback. The history may hold further entries, as arrayContaining looks for
    // just the one. Money is a string with two decimals, not a number.
    expect(rich).toMatchObject({
      status: 'DELIVERED',
      paymentStatus: 'PARTIALLY_REFUNDED',
      nextStatuses: ['RETURN_REQUESTED'],
      grandTotal: expect.stringMatching(/^\d+\.\d{2}$/),
      placedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      refunds: [expect.objectContaining({ currency: 'BDT', reason: expect.any(String) })],
      payments: [expect.objectContaining({ amount: rich.grandTotal })],
      history: expect.arrayContaining([expect.objectContaining({ field: 'PAYMENT', toValue: 'PAID' })]),
      shipment: expect.objectContaining({ status: 'DELIVERED' }),
      fraud: expect.objectContaining({ feedback: [], bands: expect.any(Object) }),
    });
    // shippingAddress comes in two shapes: plain text here, and an object with a contactName on
    // the guest order below. A client has to handle both.
    expect(await detail(DEMO_ORDERS.addressAsText)).toMatchObject({
      shippingAddress: expect.any(String),
      fraudClassification: 'FRAUD',
    });
    // A guest order has neither a customer name nor an id at the top level; the name is found in
    // the shipping address alone.
    const guest = await detail(DEMO_ORDERS.guest);
    expect(guest.customerName).toBeUndefined();
    expect(guest.customerId).toBeUndefined();
    expect(guest.shippingAddress.contactName).toBe('Nusrat Jahan');
    // An order can name the one it repeats by number without giving an id to link to.
    const repeat = await detail(DEMO_ORDERS.repeatWithoutLink);
    expect(repeat.duplicateOfNumber).toBeDefined();
    expect(repeat.duplicateOfId).toBeUndefined();
    // An order may have no fraud decision and no history. The fields are then absent, and the
    // feedback test later relies on this order having no decision.
    const oldest = await detail(DEMO_ORDERS.oldest);
    expect([oldest.fraud, oldest.history, oldest.fraudClassification]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // A parcel still on its way carries the full order total as the amount to collect, and has no
    // collection time yet.
    const transit = await detail(DEMO_ORDERS.inTransit);
    expect(transit.shipment).toMatchObject({ status: 'IN_TRANSIT', codAmount: transit.grandTotal });
    expect(transit.shipment.codCollectedAt).toBeUndefined();
    const grocery = await detail(DEMO_ORDERS.groceryFractional, GROCERY);
    expect(grocery.items[0].quantity).toBe(2.5);

    // Items with options, bundle parts and pictures, somewhere in the shop.
    const items = (await Promise.all((await everything()).map((r) => detail(r.id)))).flatMap((d) => d.items);
    expect(items.some((i) => i.options?.length)).toBe(true);
    expect(items.some((i) => i.bundleParts?.length)).toBe(true);
    expect(items.some((i) => i.imageUrl) && items.some((i) => !i.imageUrl)).toBe(true);
  });

  it('derives each list row from its order', async () => {
    const { data } = await list('q=RF-1031');
    const d = await detail(DEMO_ORDERS.partlyRefunded);
    // toEqual refuses extra fields as well as missing ones, so a field added to the row has to be
    // added here. itemCount is the sum of the quantities, not the number of lines: two lines of 1
    // and 3 give 4. The thumbnail comes from the first item and is left out when that item has no
    // picture.
    expect(data).toEqual([
      {
        id: d.id,
        orderNumber: d.orderNumber,
        grandTotal: d.grandTotal,
        currency: 'BDT',
        status: d.status,
        paymentStatus: d.paymentStatus,
        itemCount: d.items.reduce((s: number, i: Obj) => s + i.quantity, 0),
        placedAt: d.placedAt,
        source: d.source,
        nextStatuses: d.nextStatuses,
        customerName: d.customerName,
        fraudClassification: d.fraudClassification,
        ...(d.items[0].imageUrl ? { thumbUrl: d.items[0].imageUrl } : {}),
        shipmentStatus: d.shipment.status,
        courier: d.shipment.provider,
      },
    ]);
  });
});

describe('GET /orders', () => {
  it('follows one workflow for the next statuses', async () => {
    // Written out by hand so the server's workflow is checked against something independent.
    // Cancelling is possible up to PROCESSING; after shipping the way back is a return. REFUNDED
    // and CANCELLED are final and give an empty list, not a missing field.
    const next: Record<string, string[]> = {
      PENDING: ['CONFIRMED', 'CANCELLED'],
      CONFIRMED: ['PROCESSING', 'SHIPPED', 'CANCELLED'],
      PROCESSING: ['SHIPPED', 'CANCELLED'],
      SHIPPED: ['DELIVERED', 'RETURN_REQUESTED'],
      DELIVERED: ['RETURN_REQUESTED'],
      RETURN_REQUESTED: ['RETURNED'],
      RETURNED: ['REFUNDED'],
      REFUNDED: [],
      CANCELLED: [],
    };
    for (const r of await everything()) expect(r.nextStatuses, r.id).toEqual(next[r.status]);
  });

  it('opens with the default page, 20 newest first', async () => {
    const { data, meta } = await list('');
    // 64 orders at 20 a page make 3.2, rounded up to 4 pages.
    expect(meta).toEqual({
      page: 1,
      limit: 20,
      total: 64,
      totalPages: 4,
      hasNextPage: true,
      hasPreviousPage: false,
    });
    expect(data[0]!.id).toBe(DEMO_ORDERS.newest);
  });

  it('pages without gaps or repeats', async () => {
    const pages = await Promise.all([1, 2, 3, 4, 5].map((p) => list(`page=${p}&limit=20`)));
    // 20 + 20 + 20 + 4 = 64. Page 5 lies past the end and is still answered with 200 and an empty
    // list, not an error.
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 20, 4, 0]);
    expect(pages[3]!.meta).toMatchObject({ page: 4, hasNextPage: false, hasPreviousPage: true });
    expect(pages[4]!.meta).toMatchObject({ page: 5, total: 64, hasNextPage: false, hasPreviousPage: true });
    // The page lengths add up to 64, so 64 distinct ids prove that no order appears twice and none
    // is lost between pages.
    expect(new Set(pages.flatMap((p) => p.data.map((r) => r.id))).size).toBe(64);
    expect((await list('limit=1')).meta).toMatchObject({ limit: 1, totalPages: 64 });
    expect((await list('limit=100')).data.length).toBe(64);
  });

  // Each case pairs a query with the rule its rows must satisfy. Parameters combine with "and",
  // and flagged covers both REVIEW and FRAUD. The customerId case tests the name instead, which
  // works because the seed keeps one name per customer id.
  it.each<[string, (r: Obj) => boolean]>([
    ['status=PENDING', (r) => r.status === 'PENDING'],
    ['paymentStatus=PARTIALLY_REFUNDED', (r) => r.paymentStatus === 'PARTIALLY_REFUNDED'],
    ['fraudClassification=REVIEW', (r) => r.fraudClassification === 'REVIEW'],
    ['flagged=true', (r) => ['REVIEW', 'FRAUD'].includes(r.fraudClassification)],
    ['duplicate=true', (r) => typeof r.duplicateOfNumber === 'string'],
    ['shipmentStatus=IN_TRANSIT', (r) => r.shipmentStatus === 'IN_TRANSIT'],
    ['shipmentStatus=FAILED', (r) => r.shipmentStatus === 'FAILED'],
    ['customerId=cus_farhana_khoma', (r) => r.customerName === 'ফারহানা ক্ষমা'],
    ['traffic=paid', (r) => r.traffic === 'paid'],
    ['status=SHIPPED&paymentStatus=UNPAID', (r) => r.status === 'SHIPPED' && r.paymentStatus === 'UNPAID'],
    ['held=true&status=PENDING', (r) => r.status === 'PENDING'],
  ])('filters by %s', async (query, holds) => {
    const all = await everything();
    const rows = await everything(FASHION, `&${query}`);
    expect(rows.length).toBeGreaterThan(0);
    // This catches rows that should not be there; the count below catches rows that were left out.
    // Neither is enough alone.
    expect(rows.every(holds)).toBe(true);
    // The held rule can't be read from the row's status, so the held case has no exact count to
    // compare with. The test after this one compares held with the counts endpoint.
    if (!query.startsWith('held')) expect(rows.length).toBe(all.filter(holds).length);
  });

  it('lists the held orders the counts count, and false switches change nothing', async () => {
    const counts = (await api('GET', '/orders/counts')).body;
    expect((await list('held=true')).meta.total).toBe(counts.held);
    expect(counts.held).toBeGreaterThan(0);
    // A switch set to false means no filter, not the opposite filter: held=false still returns the
    // held orders, so the total stays 64.
    expect((await list('held=false&flagged=false&duplicate=false')).meta.total).toBe(64);
  });

  it('takes from and to as inclusive bounds on the placing time', async () => {
    const rows = await everything();
    const at = rows[10]!.placedAt;
    // With both bounds on the same instant a single row comes back, which requires both ends to be
    // inclusive and that no other order shares this time.
    expect((await list(`from=${at}&to=${at}`)).data.map((r) => r.id)).toEqual([rows[10]!.id]);
    const to = (await list(`to=${at}&limit=100`)).data;
    // The times can be compared as text because ISO strings in UTC of equal length sort like the
    // times themselves. Rows 0 to 9 are newer than row 10, so 64 - 10 = 54 remain.
    expect(to.every((r) => r.placedAt <= at) && to.length === 54).toBe(true);
  });

  // The second value decides the check: an array is the exact set of order numbers, a string is
  // the customer name each row must have, and null means the rows have no customer name. Nusrat is
  // such a case, found through a guest order. Case is ignored, part of a number is enough, and
  // phone numbers match across local and international form, separators and Bengali digits.
  it.each([
    ['RF-1042', ['RF-1042']],
    [
      'rf-104',
      [
        'RF-1040',
        'RF-1041',
        'RF-1042',
        'RF-1043',
        'RF-1044',
        'RF-1045',
        'RF-1046',
        'RF-1047',
        'RF-1048',
        'RF-1049',
      ],
    ],
    ['AYESHA', 'Ayesha Siddiqua'],
    ['ক্ষমা', 'ফারহানা ক্ষমা'],
    ['Nusrat', null],
    // Stored in the local form, asked for in both.
    ['01912345603', 'Tanvir Ahmed'],
    ['+8801912345603', 'Tanvir Ahmed'],
    // Stored internationally, asked for locally; and the other way round with separators.
    ['01812345602', 'ফারহানা ক্ষমা'],
    ['+880 1812-345608', 'Mehedi Hasan'],
    ['০১৭১২৩৪৫৬০১', 'Ayesha Siddiqua'],
  ] as const)('searches %s', async (q, expected) => {
    // Encoding matters for the plus sign, which would otherwise be read as a space in a query
    // string.
    const rows = (await list(`q=${encodeURIComponent(q)}&limit=100`)).data;
    expect(rows.length).toBeGreaterThan(0);
    if (Array.isArray(expected)) expect(rows.map((r) => r.orderNumber).sort()).toEqual(expected);
    else expect(rows.every((r) => r.customerName === (expected ?? undefined))).toBe(true);
  });

  it('finds nothing for a search without a match', async () => {
    expect(await list('q=nobody-at-all')).toEqual({
      data: [],
      meta: { page: 1, limit: 20, total: 0, totalPages: 0, hasNextPage: false, hasPreviousPage: false },
    });
  });

  // Sort values are turned into numbers first. As text, "900.00" would come after "1000.00"; for
  // order numbers, slice(3) drops the "RF-" prefix.
  it.each([
    ['placedAt', (r: Obj) => Date.parse(r.placedAt)],
    ['grandTotal', (r: Obj) => Number(r.grandTotal)],
    ['orderNumber', (r: Obj) => Number(r.orderNumber.slice(3))],
  ] as const)('sorts by %s both ways', async (key, value) => {
    for (const order of ['asc', 'desc']) {
      const values = (await list(`sortBy=${key}&sortOrder=${order}&limit=100`)).data.map(value);
      // Sorts a copy, since sort works in place and would otherwise change the list being checked.
      // Comparing values and not ids leaves the order of equal totals open.
      const sorted = [...values].sort((a, b) => (order === 'asc' ? a - b : b - a));
      expect(values).toEqual(sorted);
    }
  });

  // Words are case-sensitive, so status=pending and sortOrder=DESC are refused. Switches take true
  // or false but not 1 or yes, a date must exist and not merely look right, and a limit of 101 is
  // an error, not cut down to 100.
  it.each([
    [
      'status=pending',
      'status must be one of the following values: PENDING, CONFIRMED, PROCESSING, SHIPPED, DELIVERED, CANCELLED, RETURN_REQUESTED, RETURNED, REFUNDED',
    ],
    [
      'paymentStatus=DUE',
      'paymentStatus must be one of the following values: UNPAID, PENDING, PAID, PARTIALLY_REFUNDED, REFUNDED, FAILED',
    ],
    [
      'fraudClassification=SAFE',
      'fraudClassification must be one of the following values: REAL, REVIEW, FRAUD',
    ],
    [
      'shipmentStatus=LOST',
      'shipmentStatus must be one of the following values: DRAFT, BOOKED, PICKED_UP, IN_TRANSIT, OUT_FOR_DELIVERY, DELIVERED, RETURNED, CANCELLED, FAILED',
    ],
    ['sortBy=total', 'sortBy must be one of the following values: placedAt, grandTotal, orderNumber'],
    ['sortOrder=DESC', 'sortOrder must be one of the following values: asc, desc'],
    ['held=yes', 'held must be a boolean value'],
    ['flagged=1', 'flagged must be a boolean value'],
    ['from=yesterday', 'from must be a valid ISO 8601 date string'],
    ['to=2025-13-45T00:00:00Z', 'to must be a valid ISO 8601 date string'],
    ['page=0', 'page must not be less than 1'],
    ['page=two', 'page must be an integer number'],
    ['limit=0', 'limit must not be less than 1'],
    ['limit=101', 'limit must not be greater than 100'],
    ['limit=2.5', 'limit must be an integer number'],
    [
      'status=PENDING&status=PAID',
      'status must be one of the following values: PENDING, CONFIRMED, PROCESSING, SHIPPED, DELIVERED, CANCELLED, RETURN_REQUESTED, RETURNED, REFUNDED',
    ],
  ])('refuses %s with the platform body', async (query, message) => {
    const res = await api('GET', `/orders?${query}`);
    // The whole answer is compared, so each bad query gives exactly one message, and the request
    // id sent by api comes back in the body.
    expect(res).toEqual({
      status: 400,
      body: { message: [message], code: 'VALIDATION_FAILED', details: {}, requestId: 'req-orders' },
    });
  });

  it('names each bad key once', async () => {
    const res = await api('GET', '/orders?page=-1&limit=500&sortBy=x&q=ok');
    // Each bad key gives one message, in the order page, limit, sortBy, and the valid q adds none.
    // page=-1 breaks the minimum but is an integer, so just the minimum is reported.
    expect(res.body.message).toEqual([
      'page must not be less than 1',
      'limit must not be greater than 100',
      'sortBy must be one of the following values: placedAt, grandTotal, orderNumber',
    ]);
  });
});

describe('access', () => {
  // Each row holds method, path, body and the permission the route needs. The bodies are valid, so
  // a refusal in the tests below comes from the access rules and not from validation. A new orders
  // route belongs in this table to get all three checks.
  const routes = [
    ['GET', '/orders', undefined, 'orders.read'],
    ['GET', '/orders/counts', undefined, 'orders.read'],
    ['GET', `/orders/${DEMO_ORDERS.newest}`, undefined, 'orders.read'],
    ['GET', '/orders/variants', undefined, 'orders.read'],
    ['POST', `/orders/${DEMO_ORDERS.newest}/fraud-feedback`, { label: 'FRAUD_CONFIRMED' }, 'orders.update'],
    ['POST', '/orders/phone-quote', { subtotal: '100.00' }, 'orders.create'],
    ['POST', '/phone-history', { phone: '01712345601' }, 'shipments.read'],
  ] as const;

  it.each(routes)('%s %s needs a token', async (method, path, body) => {
    const res = await api(method, path, { user: null, body });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 'UNAUTHORIZED', requestId: 'req-orders' });
  });

  it.each(routes)('%s %s is refused in another shop', async (method, path, body) => {
    // The cashier works in the grocery shop, so here a valid token meets a shop it has no access
    // to. The code differs from the one for a missing permission, though both answer 403.
    const res = await api(method, path, { user: DEMO.cashier.email, shop: FASHION, body });
    expect(res.status).toBe(403);
    expect(res.body.code).toBe('TENANT_ACCESS_DENIED');
  });

  it.each(routes)('%s %s needs %s, which the stock clerk lacks', async (method, path, body, permission) => {
    const res = await api(method, path, { user: DEMO.stockStaff.email, body });
    expect(res.status).toBe(403);
    // The stock clerk does get into the shop, so the refusal comes from the permission check, and
    // details names the permission that was lacking.
    expect(res.body).toMatchObject({ code: 'PERMISSION_DENIED', details: { permission } });
  });

  // The cashier holds orders.read and orders.create but neither orders.update nor shipments.read.
  // The grocery shop is given explicitly because the default shop would refuse this user before
  // permissions matter.
  it('lets the counter cashier read and quote but not judge fraud or read courier records', async () => {
    const as = { user: DEMO.cashier.email, shop: GROCERY };
    expect((await api('GET', '/orders', as)).status).toBe(200);
    expect((await api('POST', '/orders/phone-quote', { ...as, body: { subtotal: '10.00' } })).status).toBe(
      200,
    );
    const feedback = await api('POST', `/orders/${DEMO_ORDERS.groceryFractional}/fraud-feedback`, {
      ...as,
      body: { label: 'LEGITIMATE_CONFIRMED' },
    });
    expect(feedback.body.details).toEqual({ permission: 'orders.update' });
    const record = await api('POST', '/phone-history', { ...as, body: { phone: '01811000101' } });
    expect(record.body.details).toEqual({ permission: 'shipments.read' });
  });

  it.each([
    ['an unknown id', 'ord_nope', FASHION],
    ['another shop’s order', DEMO_ORDERS.groceryFractional, FASHION],
    ['another shop’s order, the other way', DEMO_ORDERS.newest, GROCERY],
  ])('answers 404 for %s', async (_, id, shop) => {
    const res = await api('GET', `/orders/${encodeURIComponent(id)}`, { shop });
    // An order of another shop gets the same body as an id that does not exist, so the answer does
    // not tell that the order exists elsewhere. The owner can enter both shops, so this is about
    // the order and not about access.
    expect(res).toEqual({
      status: 404,
      body: { message: 'Order not found.', code: 'ORDER_NOT_FOUND', details: {}, requestId: 'req-orders' },
    });
    const feedback = await api('POST', `/orders/${id}/fraud-feedback`, {
      shop,
      body: { label: 'FRAUD_CONFIRMED' },
    });
    expect(feedback.status).toBe(404);
  });
});

describe('counts', () => {
  it('counts each status with orders, and leaves out the others', async () => {
    const rows = await everything(GROCERY);
    const counts = (await api('GET', '/orders/counts', { shop: GROCERY })).body;
    const tally = new Map<string, number>();
    for (const r of rows) tally.set(r.status, (tally.get(r.status) ?? 0) + 1);
    // The expected list follows the platform's status order, not the order in which rows turn up,
    // and a status without orders is left out, not given with a count of 0.
    expect(counts.byStatus).toEqual(
      orderStatuses.filter((s) => tally.has(s)).map((status) => ({ status, count: tally.get(status) })),
    );
    // Makes sure the grocery shop really lacks some status; otherwise the leaving out would go
    // untested.
    expect(counts.byStatus.length).toBeLessThan(9);
    expect(counts.held).toBe((await list('held=true', GROCERY)).meta.total);
  });
});

describe('fraud feedback', () => {
  it('is taken once, moves the class in force, and is refused after', async () => {
    const id = DEMO_ORDERS.newest;
    const first = await api('POST', `/orders/${id}/fraud-feedback`, {
      body: { label: 'LEGITIMATE_CONFIRMED' },
    });
    expect(first.status).toBe(200);
    // Feedback does not rewrite the decision: classification stays REVIEW, while
    // currentClassification becomes REAL.
    expect(first.body).toMatchObject({
      orderId: id,
      classification: 'REVIEW',
      currentClassification: 'REAL',
      feedback: [{ label: 'LEGITIMATE_CONFIRMED', source: 'MERCHANT', createdAt: expect.any(String) }],
    });
    expect((await detail(id)).fraud).toEqual(first.body);
    // The list goes by the class in force, so the order drops out of the flagged rows once it is
    // confirmed as legitimate.
    expect((await everything(FASHION, '&flagged=true')).some((r) => r.id === id)).toBe(false);
    // A second answer is a conflict even with a different label; feedback can't be corrected by
    // sending it again.
    const again = await api('POST', `/orders/${id}/fraud-feedback`, { body: { label: 'FRAUD_CONFIRMED' } });
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('FRAUD_FEEDBACK_EXISTS');
  });

  it('refuses a decision that already has feedback, a bad label, and an order without a decision', async () => {
    const given = await api('POST', `/orders/${DEMO_ORDERS.feedbackGiven}/fraud-feedback`, {
      body: { label: 'FRAUD_CONFIRMED' },
    });
    expect(given.status).toBe(409);
    const bad = await api('POST', `/orders/${DEMO_ORDERS.newest}/fraud-feedback`, {
      body: { label: 'fraud' },
    });
    expect(bad.body).toMatchObject({
      code: 'VALIDATION_FAILED',
      message: ['label must be one of the following values: FRAUD_CONFIRMED, LEGITIMATE_CONFIRMED'],
    });
    // This order exists, but it has no fraud decision to give feedback on, which is answered with
    // 404 and not 409.
    const none = await api('POST', `/orders/${DEMO_ORDERS.oldest}/fraud-feedback`, {
      body: { label: 'FRAUD_CONFIRMED' },
    });
    expect(none.status).toBe(404);
  });
});

describe('phone order look-ups', () => {
  it('lists the whole catalogue without a search, and searches name, variant and code', async () => {
    const all = (await api('GET', '/orders/variants')).body as Obj[];
    expect(all.length).toBe(9);
    // Stock has two special cases: 0 is sent as a number, while a variant without a stock figure
    // leaves the field out. A client that treats both as falsy would mix them up.
    expect(all.some((v) => v.available === 0)).toBe(true);
    expect(all.some((v) => v.available === undefined)).toBe(true);
    expect(all[0]).toEqual({
      variantId: 'var_jamdani_red',
      productId: 'prod_jamdani',
      productName: 'Dhakai Jamdani Saree',
      sku: 'JAM-RED',
      price: '4500.00',
      currency: 'BDT',
      variantName: 'Red',
      available: 3,
      thumbUrl: expect.stringMatching(/^\/__storage\/order-items\/[a-z0-9-]+\.svg$/),
    });
    // Returns the codes in the order the server gives them, and the comparisons below are ordered
    // too.
    const names = async (q: string, shop = FASHION) =>
      ((await api('GET', `/orders/variants?q=${encodeURIComponent(q)}`, { shop })).body as Obj[]).map(
        (v) => v.sku,
      );
    expect(await names('PANJABI')).toEqual(['PNJ-M-WHT', 'PNJ-L-WHT', 'PNJ-XL-NVY']);
    expect(await names('navy')).toEqual(['PNJ-XL-NVY']);
    expect(await names('tng-')).toEqual(['TNG-001']);
    expect(await names('চাল', GROCERY)).toEqual(['RICE-MNK-1']);
    // The search stays within the shop of the request: the saree is in the fashion catalogue, so
    // the grocery finds nothing and answers with an empty list.
    expect(await names('saree', GROCERY)).toEqual([]);
  });

  // The total is subtotal plus shipping plus codFee, for example 1000.50 + 130.00 + 15.00 =
  // 1145.50. Without an area the fashion quote uses the higher rate of 130.00, asks for the area
  // and names no zone. Free delivery starts at exactly 5000.00, while 4999.99 still pays 70.00,
  // and it drops the shipping but keeps the 15.00 fee. The grocery has one rate and so needs no
  // area.
  it.each([
    [
      'inside Dhaka',
      FASHION,
      { subtotal: '1000.00', deliveryArea: 'INSIDE_DHAKA' },
      {
        subtotal: '1000.00',
        shipping: '70.00',
        codFee: '15.00',
        total: '1085.00',
        free: false,
        deliveryAreaRequired: false,
        zone: 'Inside Dhaka',
      },
    ],
    [
      'outside Dhaka',
      FASHION,
      { subtotal: '1000.5', deliveryArea: 'OUTSIDE_DHAKA', city: 'Sylhet' },
      {
        subtotal: '1000.50',
        shipping: '130.00',
        codFee: '15.00',
        total: '1145.50',
        free: false,
        deliveryAreaRequired: false,
        zone: 'Outside Dhaka',
      },
    ],
    [
      'no area yet',
      FASHION,
      { subtotal: '1000.00' },
      {
        subtotal: '1000.00',
        shipping: '130.00',
        codFee: '15.00',
        total: '1145.00',
        free: false,
        deliveryAreaRequired: true,
      },
    ],
    [
      'from the free-delivery threshold',
      FASHION,
      { subtotal: '5000.00', deliveryArea: 'OUTSIDE_DHAKA' },
      {
        subtotal: '5000.00',
        shipping: '0.00',
        codFee: '15.00',
        total: '5015.00',
        free: true,
        deliveryAreaRequired: false,
        zone: 'Outside Dhaka',
      },
    ],
    [
      'just below it',
      FASHION,
      { subtotal: '4999.99', deliveryArea: 'INSIDE_DHAKA' },
      {
        subtotal: '4999.99',
        shipping: '70.00',
        codFee: '15.00',
        total: '5084.99',
        free: false,
        deliveryAreaRequired: false,
        zone: 'Inside Dhaka',
      },
    ],
    [
      'one rate everywhere',
      GROCERY,
      { subtotal: '300.00' },
      {
        subtotal: '300.00',
        shipping: '50.00',
        codFee: '0.00',
        total: '350.00',
        free: false,
        deliveryAreaRequired: false,
        zone: 'Nationwide',
      },
    ],
    [
      'free at the grocery',
      GROCERY,
      { subtotal: '1500.00', area: 'Agrabad' },
      {
        subtotal: '1500.00',
        shipping: '0.00',
        codFee: '0.00',
        total: '1500.00',
        free: true,
        deliveryAreaRequired: false,
        zone: 'Nationwide',
      },
    ],
  ])('quotes %s', async (_, shop, body, expected) => {
    const res = await api('POST', '/orders/phone-quote', { shop, body });
    expect(res).toEqual({ status: 200, body: expected });
  });

  // An amount must arrive as a string: the number 1000 is refused like the three decimals of
  // 10.005, which is not rounded.
  it.each([
    [{ subtotal: 1000 }, 'subtotal must be a decimal number with at most 2 decimal places'],
    [{ subtotal: '10.005' }, 'subtotal must be a decimal number with at most 2 decimal places'],
    [
      { subtotal: '10.00', deliveryArea: 'DHAKA' },
      'deliveryArea must be one of the following values: INSIDE_DHAKA, OUTSIDE_DHAKA',
    ],
  ])('refuses the quote body %j', async (body, message) => {
    const res = await api('POST', '/orders/phone-quote', { body });
    expect(res.body).toMatchObject({ code: 'VALIDATION_FAILED', message: [message] });
  });

  it('finds a phone number’s courier record in either form', async () => {
    const local = await api('POST', '/phone-history', { body: { phone: '01912345603' } });
    // The rate is a fraction rounded to two decimals: 5 of 9 parcels is 0.555…, given as 0.56.
    expect(local.body).toEqual({
      provider: 'REDX',
      totalParcels: 9,
      totalDelivered: 5,
      totalCancelled: 4,
      deliveryRate: 0.56,
    });
    expect((await api('POST', '/phone-history', { body: { phone: '+8801912345603' } })).body).toEqual(
      local.body,
    );
    // A valid number without parcels still gets a record, with zeros and no deliveryRate, as there
    // is nothing to divide by. A malformed number is a validation error instead.
    expect((await api('POST', '/phone-history', { body: { phone: '+8801799999999' } })).body).toEqual({
      provider: 'STEADFAST',
      totalParcels: 0,
      totalDelivered: 0,
      totalCancelled: 0,
    });
    const bad = await api('POST', '/phone-history', { body: { phone: '12345' } });
    expect(bad.body).toMatchObject({
      code: 'VALIDATION_FAILED',
      message: ['phone must be a valid Bangladeshi mobile number'],
    });
  });
});

describe('test controls', () => {
  it('adds ten thousand generated orders, the same ones every time, gone after a reset', async () => {
    // The control returns the new total of the shop, not the number added: 64 + 10,000.
    expect(await app.sb.control.addOrders(FASHION, 10_000)).toBe(10_064);
    // 100 full pages hold 10,000 orders, so the last 64 fall on page 101.
    const { meta } = await list('limit=100&page=101');
    expect(meta).toMatchObject({ total: 10_064, totalPages: 101, hasNextPage: false });
    const last = (await list('sortBy=orderNumber&sortOrder=desc&limit=1')).data[0]!;
    // The generated numbers carry on from the seed, which ends at RF-1064, so 10,000 more end at
    // RF-11064.
    expect(last.orderNumber).toBe('RF-11064');
    // Has to be read before the reset, which removes the order; it is compared with the second
    // generation at the end.
    const generated = await detail(last.id);
    const counts = (await api('GET', '/orders/counts')).body;
    expect(counts.byStatus.reduce((s: number, c: Obj) => s + c.count, 0)).toBe(10_064);
    // Orders added to one shop must not show up in the other.
    expect((await list('', GROCERY)).meta.total).toBe(12);

    await reset();
    expect((await list('')).meta.total).toBe(64);
    await app.sb.control.addOrders(FASHION, 10_000);
    // The same id must lead to an equal detail after generating again, so the generator may not
    // use random values or the current time in a way that differs between runs.
    expect(await detail(last.id)).toEqual(generated);
  });

  it('refuses a count out of range and an unknown shop', async () => {
    // The control rejects with an error whose text holds the status, so the pattern looks for the
    // number in the message.
    await expect(app.sb.control.addOrders(FASHION, 0)).rejects.toThrow(/400/);
    await expect(app.sb.control.addOrders('shop_nope', 5)).rejects.toThrow(/400/);
  });

  it('plants raw words the client does not know', async () => {
    // Writes fields straight into an order without checking the words, so a test can show a client
    // values outside the known lists. The order comes back as the detail would give it.
    const planted = await app.sb.control.setOrderFields(FASHION, DEMO_ORDERS.newest, {
      status: 'ON_HOLD',
      nextStatuses: ['CONFIRMED', 'ESCALATED'],
      placedOn: 'popup',
      shipment: { id: 'shp_x', provider: 'DRONE', status: 'LOST' },
    });
    expect(planted.status).toBe('ON_HOLD');
    expect(await detail(DEMO_ORDERS.newest)).toEqual(planted);
    const row = (await list('q=RF-1001')).data[0]!;
    // The planted values reach the list row too: courier and shipmentStatus are derived from the
    // planted shipment, and nextStatuses is the planted list, not one worked out from the status.
    expect(row).toMatchObject({
      status: 'ON_HOLD',
      nextStatuses: ['CONFIRMED', 'ESCALATED'],
      placedOn: 'popup',
      courier: 'DRONE',
      shipmentStatus: 'LOST',
    });
    const counts = (await api('GET', '/orders/counts')).body;
    // The counts go through the known statuses, so an order with an unknown word gets no entry of
    // its own.
    expect(counts.byStatus.some((c: Obj) => c.status === 'ON_HOLD')).toBe(false);
    // The order has to belong to the shop that is named; a fashion order asked for through the
    // grocery is not found.
    await expect(app.sb.control.setOrderFields(GROCERY, DEMO_ORDERS.newest, { status: 'X' })).rejects.toThrow(
      /404/,
    );
  });
});
