/*
 * Exercises the sandbox's incomplete checkouts, customers and dues endpoints over HTTP, then who
 * may call them. Tests send requests through `api`, or through `ok` when a plain 200 is expected,
 * and each group adds a small helper for its own path. Much of the dues part rests on one seeded
 * customer, `due_rf_shirin`, who owes 3250.00 with four ledger entries. Several tests pay against
 * that balance and still expect it whole at their start, so they need freshly seeded data each
 * time.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';

const app = sandboxApi([DEMO.owner.email, DEMO.stockStaff.email]);
const { tokens } = app;

const FASHION: string = DEMO.shops.fashion;
const GROCERY: string = DEMO.shops.grocery;

/**
 * Returns whatever the server answers, refusals included. Without options it acts as the owner in
 * the fashion shop; `user: null` sends the request signed out.
 */
async function api(
  method: string,
  path: string,
  opts: { user?: string | null; shop?: string; body?: unknown; key?: string } = {},
): Promise<{ status: number; body: Obj }> {
  const headers: Record<string, string> = {};
  // Tests for undefined instead of using `??`, which would also turn an explicit null into the
  // owner and make a signed-out request impossible.
  const user = opts.user === undefined ? DEMO.owner.email : opts.user;
  if (user) headers.authorization = `Bearer ${tokens[user]}`;
  headers['x-tenant-id'] = opts.shop ?? FASHION;
  if (opts.key) headers['idempotency-key'] = opts.key;
  return app.send(method, path, headers, opts.body);
}
/**
 * Stricter than a general success check: exactly 200 passes, so this helper doesn't suit a route
 * that answers 201.
 */
const ok = async (method: string, path: string, opts: Parameters<typeof api>[2] = {}) => {
  const res = await api(method, path, opts);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
};
/**
 * Strips everything but the digits, so phone numbers written with spaces, dashes or a plus sign
 * can be compared.
 */
const digits = (s: string) => s.replace(/\D/g, '');

describe('incomplete checkouts', () => {
  const list = (query: string, shop = FASHION) => ok('GET', `/orders/incomplete?${query}`, { shop });

  it('lists newest first on one page that grows with the limit', async () => {
    const first = await list('page=1&limit=30&sortOrder=desc');
    expect(first.data).toHaveLength(30);
    expect(first.meta).toMatchObject({ page: 1, limit: 30, hasNextPage: true, hasPreviousPage: false });
    // More than 60 rows must exist, so the 60-row request below still gets a full page.
    expect(first.meta.total).toBeGreaterThanOrEqual(61);
    const seen = first.data.map((c: Obj) => Date.parse(c.lastSeenAt));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself
    // and pass in any order.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    const longer = await list('page=1&limit=60&sortOrder=desc');
    // The longer page must begin with the same 30 rows, so a screen that raises the limit to load
    // more sees nothing jump.
    expect(longer.data.slice(0, 30)).toEqual(first.data);
    const all = await list('page=1&limit=200');
    // The limit of 200 is the highest allowed, so this asks the seed to fit on one page; the
    // checks below then see all of it.
    expect(all.meta.hasNextPage).toBe(false);
    // The seed covers what the screen must handle.
    const phones: string[] = all.data.map((c: Obj) => c.phone as string);
    expect(phones.some((p) => p.includes(' '))).toBe(true);
    expect(phones.some((p) => p.startsWith('+'))).toBe(true);
    expect(phones.some((p) => p.startsWith('01'))).toBe(true);
    // The range is the Unicode block for Bengali script.
    expect(all.data.some((c: Obj) => /[\u0980-\u09ff]/.test(c.contactName))).toBe(true);
    expect(all.data.some((c: Obj) => c.items.some((i: Obj) => i.quantity === 2))).toBe(true);
    // Missing contact details are left out of the row altogether, hence the test with `in` and not
    // for null.
    expect(all.data.some((c: Obj) => !('address' in c) && !('email' in c))).toBe(true);
  });

  // Only page 1 exists, since this list grows by its limit instead of turning pages. The limit
  // cases sit just outside the range 1 to 200.
  it.each([
    ['page=2&limit=30', 'page must be 1'],
    ['page=1&limit=0', 'limit must not be less than 1'],
    ['page=1&limit=201', 'limit must not be greater than 200'],
    ['page=1&limit=ten', 'limit must be an integer number'],
    ['page=1&limit=30&sortOrder=up', 'sortOrder must be one of'],
  ])('refuses %s', async (query, message) => {
    const res = await api('GET', `/orders/incomplete?${query}`);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION_FAILED', details: {} });
    // The messages come as a list, so they are joined and the expected fragment may stand in any
    // of them.
    expect(res.body.message.join(' ')).toContain(message);
  });

  it('searches name in any case and phone in any form', async () => {
    const all = (await list('limit=200')).data as Obj[];
    const spaced = all.find((c) => c.phone.includes(' '))!;
    const national = digits(spaced.phone);
    // The same number in three forms: digits without the space, with a +88 country prefix, and
    // only its last six digits. Each must find the stored number, although that one contains a
    // space.
    for (const q of [national, `+88${national}`, national.slice(-6)]) {
      const found = (await list(`limit=200&q=${encodeURIComponent(q)}`)).data as Obj[];
      expect(found.map((c) => c.id)).toContain(spaced.id);
      // Every hit must contain the last six digits of the query, so a search that ignored the
      // phone and returned everything would fail.
      expect(found.every((c) => digits(c.phone).includes(q.replace(/\D/g, '').slice(-6)))).toBe(true);
    }
    const english = all.find((c) => /^[A-Z]/.test(c.contactName))!;
    const byName = (await list(`limit=200&q=${encodeURIComponent(english.contactName.toUpperCase())}`)).data;
    expect(byName.map((c: Obj) => c.id)).toContain(english.id);
    // Bengali letters have no upper or lower case, so the name is searched as it stands.
    const bengali = all.find((c) => /[\u0980-\u09ff]/.test(c.contactName))!;
    const byBengali = (await list(`limit=200&q=${encodeURIComponent(bengali.contactName)}`)).data;
    expect(byBengali.map((c: Obj) => c.id)).toContain(bengali.id);
    expect((await list('limit=30&q=nobody-by-this-name')).data).toEqual([]);
  });

  it('discards with no body, then the checkout is gone; an unknown id is a 404', async () => {
    const [first] = (await list('limit=30')).data as Obj[];
    // Calls fetch itself to send a POST with no body, and so spells out the full path and headers
    // that `api` otherwise takes care of.
    const res = await fetch(`${app.sb.url}/api/v1/app/orders/incomplete/${first!.id}/discard`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[DEMO.owner.email]}`, 'x-tenant-id': FASHION },
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ message: expect.any(String) });
    expect(((await list('limit=200')).data as Obj[]).map((c) => c.id)).not.toContain(first!.id);
    // A second discard is not treated as a quiet success: the checkout no longer exists, so it
    // gets a 404 with its own code.
    const again = await api('POST', `/orders/incomplete/${first!.id}/discard`);
    expect(again.status).toBe(404);
    expect(again.body.code).toBe('INCOMPLETE_ORDER_NOT_FOUND');
  });
});

describe('customers', () => {
  const page = (query: string) => ok('GET', `/customers?${query}`);

  it('the test controls give one customer 45 orders and add new customers, each a guest', async () => {
    // The seed gives this customer 5 orders, and 40 more make 45. At 20 a page, the third page
    // holds the last 5 and has no next page.
    await app.sb.control.addOrders(FASHION, 40, 'cus_tanvir_ahmed');
    expect((await ok('GET', '/customers/cus_tanvir_ahmed')).ordersCount).toBe(45);
    const orders = await ok('GET', '/orders?customerId=cus_tanvir_ahmed&limit=20&page=3');
    expect(orders.meta).toMatchObject({ total: 45, hasNextPage: false });
    // Asks for one row because only the total is wanted.
    const before = (await page('limit=1')).meta.total;
    await app.sb.control.addCustomers(FASHION, 250);
    const after = await page('segment=guest&limit=100&sortBy=createdAt');
    expect((await page('limit=1')).meta.total).toBe(before + 250);
    // The 250 added customers are guests, so a page of 100 from the guest segment can't be the
    // last.
    expect(after.meta.hasNextPage).toBe(true);
    await app.sb.control.reset();
  });

  it('derives one customer per customer id, in every segment, sorted by each key', async () => {
    const all = (await page('limit=100')).data as Obj[];
    expect(all.length).toBeGreaterThan(5);
    // No segment may be empty. Guests appear in the guest segment only; the rows of the other
    // three must be non-guests with an email.
    for (const segment of ['new', 'repeat', 'lapsed', 'guest']) {
      const some = (await page(`segment=${segment}&limit=100`)).data as Obj[];
      expect(some.length, segment).toBeGreaterThan(0);
      if (segment === 'guest') expect(some.every((c) => c.guest)).toBe(true);
      else expect(some.every((c) => !c.guest && c.email)).toBe(true);
    }
    expect(new Set(all.map((c) => c.city)).size).toBeGreaterThan(1);
    expect(new Set(all.map((c) => c.acquisitionSource)).size).toBeGreaterThan(1);
    // Turns each sort key into a number to compare by: dates into milliseconds, and the amount
    // spent from text, which would otherwise sort '900.00' above '1200.00'.
    const value: Record<string, (c: Obj) => number> = {
      lastOrderAt: (c) => Date.parse(c.lastOrderAt),
      createdAt: (c) => Date.parse(c.createdAt),
      totalSpent: (c) => Number(c.totalSpent),
      ordersCount: (c) => c.ordersCount,
    };
    // Both directions are compared with a sorted copy of the values. Only the values matter, so
    // customers with equal ones may come in either order.
    for (const [sortBy, of] of Object.entries(value)) {
      const desc = ((await page(`sortBy=${sortBy}&sortOrder=desc&limit=100`)).data as Obj[]).map(of);
      expect(desc, sortBy).toEqual([...desc].sort((a, b) => b - a));
      const asc = ((await page(`sortBy=${sortBy}&sortOrder=asc&limit=100`)).data as Obj[]).map(of);
      expect(asc, sortBy).toEqual([...asc].sort((a, b) => a - b));
    }
  });

  it('pages, searches, and finds one by id', async () => {
    const first = await page('page=1&limit=3');
    const second = await page('page=2&limit=3');
    expect(first.meta).toMatchObject({ page: 1, limit: 3, hasNextPage: true, hasPreviousPage: false });
    expect(second.data.map((c: Obj) => c.id)).not.toContain(first.data[0].id);
    const one = first.data[0] as Obj;
    // The single-customer answer must equal the list row field for field.
    expect(await ok('GET', `/customers/${one.id}`)).toEqual(one);
    const found = (await page(`q=${encodeURIComponent(one.firstName)}&limit=100`)).data as Obj[];
    expect(found.map((c) => c.id)).toContain(one.id);
    expect((await api('GET', '/customers/cus_nobody')).status).toBe(404);
    // Segment names are case-sensitive: 'Lapsed' is refused where 'lapsed' works.
    const bad = await api('GET', '/customers?segment=Lapsed');
    expect(bad.status).toBe(400);
  });
});

describe('dues', () => {
  const dues = (query = '', shop = FASHION) => ok('GET', `/dues?${query}`, { shop });
  // Built on `api` and not `ok`, so the tests of refused payments get the status back. Without a
  // key, the option is left out altogether.
  const pay = (id: string, body: unknown, key?: string) =>
    api('POST', `/dues/${id}/payments`, { body, ...(key ? { key } : {}) });

  it('lists who owes now, or everyone with a history, with the totals', async () => {
    const owing = await dues('page=1&limit=30&sortOrder=desc');
    const everyone = await dues('all=true&page=1&limit=100&sortOrder=desc');
    expect(owing.data).toHaveLength(30);
    expect(owing.total).toBeGreaterThan(30);
    expect(everyone.total).toBeGreaterThan(owing.total);
    const rest = await dues('page=2&limit=30&sortOrder=desc');
    const rows = [...owing.data, ...rest.data] as Obj[];
    // Two pages of 30 must cover everyone who owes, so the seed has to keep that number between 31
    // and 60.
    expect(rows).toHaveLength(owing.total);
    // A customer repeated on both pages would make the set smaller than the total.
    expect(new Set(rows.map((c) => c.id)).size).toBe(owing.total);
    expect(rows.every((c) => Number(c.dueBalance) > 0)).toBe(true);
    // The totals are the whole list's, the same on every page.
    expect(rest).toMatchObject({ total: owing.total, page: 2, limit: 30, outstanding: owing.outstanding });
    expect(owing.customersOwing).toBe(owing.total);
    // Adds up in whole hundredths, so '3250.00' becomes 325000; adding decimals as floating-point
    // numbers could drift and break the exact comparison.
    const sum = rows.reduce((s: number, c: Obj) => s + Math.round(Number(c.dueBalance) * 100), 0);
    expect(Math.round(Number(owing.outstanding) * 100)).toBe(sum);
    // One has owed for more than 30 days.
    const DAY = 24 * 3600 * 1000;
    expect(rows.some((c) => c.owingSince && Date.now() - Date.parse(c.owingSince) > 31 * DAY)).toBe(true);
    const kinds = new Set(everyone.data.map((c: Obj) => c.kind));
    expect(kinds).toEqual(new Set(['RETAIL', 'WHOLESALE']));
    expect(everyone.data.some((c: Obj) => c.partner)).toBe(true);
    expect(everyone.data.some((c: Obj) => c.address && !('area' in c.address))).toBe(true);
    expect(everyone.data.some((c: Obj) => c.address?.area)).toBe(true);
    const searched = await dues(`q=${encodeURIComponent('করিম')}&all=true`);
    expect(searched.data.map((c: Obj) => c.id)).toEqual(['due_rf_karim_traders']);
    // Phone digits match whatever the stored number's form.
    const byPhone = await dues(`q=${encodeURIComponent('01812-345700')}`);
    expect(byPhone.data.map((c: Obj) => c.id)).toEqual(['due_rf_karim_traders']);
  });

  it.each([
    ['page=0', 'page must not be less than 1'],
    ['limit=0', 'limit must not be less than 1'],
    ['limit=101', 'limit must not be greater than 100'],
    ['page=two', 'page must be an integer number'],
  ])('refuses the list query %s', async (query, message) => {
    const res = await api('GET', `/dues?${query}`);
    expect(res.status).toBe(400);
    // The message array must match in length too, so each bad query gives exactly one message.
    expect(res.body).toMatchObject({
      code: 'VALIDATION_FAILED',
      message: [expect.stringContaining(message)],
    });
  });

  it('the tills: two with a shift open and a closed one here, none open in the other shop', async () => {
    const here = (await ok('GET', '/dues/registers')) as unknown as Obj[];
    // A till can take cash when it is active and has an open session. Tills t1 and t2 are the ones
    // the cash payments below use.
    expect(here.filter((t) => t.isActive && t.openSession).map((t) => t.id)).toEqual(['t1', 't2']);
    expect(here.some((t) => t.isActive && !t.openSession)).toBe(true);
    const there = (await ok('GET', '/dues/registers', { shop: GROCERY })) as unknown as Obj[];
    expect(there.filter((t) => t.isActive && t.openSession)).toEqual([]);
  });

  it('a ledger: entries newest first, their balances adding up, and the open sales', async () => {
    const ledger = await ok('GET', '/dues/due_rf_shirin');
    const entries = ledger.data as Obj[];
    expect(entries.map((e) => e.type)).toEqual(['PAYMENT', 'CHARGE', 'PAYMENT', 'CHARGE']);
    expect(ledger.customer.dueBalance).toBe(entries[0]!.balanceAfter);
    // Entries run newest first, so each balance must equal the next older one plus the entry's
    // signed amount; a payment is negative. For example, 3250.00 and an amount of -500.00 give
    // 2750.00. The loop stops before the oldest entry, which has nothing to be compared with.
    for (let i = 0; i + 1 < entries.length; i++) {
      const before = Number(entries[i + 1]!.balanceAfter);
      expect(Number(entries[i]!.balanceAfter)).toBeCloseTo(before + Number(entries[i]!.amount), 2);
    }
    // What is still due on the open sales must add up to the customer's balance.
    const openDue = (ledger.openSales as Obj[]).reduce((s, o) => s + Number(o.due), 0);
    expect(openDue).toBeCloseTo(Number(ledger.customer.dueBalance), 2);
    const adjusted = await ok('GET', '/dues/due_rf_karim_traders');
    expect(adjusted.data.map((e: Obj) => e.type)).toContain('ADJUST');
    expect((await api('GET', '/dues/due_nobody')).status).toBe(404);
  });

  it('a payment adds a PAYMENT entry and answers the new balance', async () => {
    // 3250.00 less 500 leaves 2750.00. Cash names the till it goes into, and the padded note is
    // stored trimmed.
    const res = await pay('due_rf_shirin', {
      amount: 500,
      method: 'CASH',
      note: ' At the shop ',
      registerId: 't1',
    });
    expect(res).toMatchObject({ status: 200, body: { dueBalance: '2750.00' } });
    const ledger = await ok('GET', '/dues/due_rf_shirin');
    expect(ledger.data[0]).toMatchObject({
      type: 'PAYMENT',
      amount: '-500.00',
      balanceAfter: '2750.00',
      method: 'CASH',
      note: 'At the shop',
      by: { id: DEMO.owner.id },
    });
    expect(ledger.customer).toMatchObject({ dueBalance: '2750.00', lastPaymentAt: ledger.data[0].createdAt });
    // A bank transfer needs no till: 2750.00 less 12.50 leaves 2737.50.
    expect((await pay('due_rf_shirin', { amount: 12.5, method: 'BANK_TRANSFER' })).body).toEqual({
      dueBalance: '2737.50',
    });
  });

  // The balance is 3250.00, so 3250.01 is over by the smallest step. Cash must name a till that is
  // in use, has an open shift and belongs to this shop, while the other methods must not name one.
  it.each<[string, unknown]>([
    ['zero', { amount: 0, method: 'BKASH' }],
    ['less than zero', { amount: -5, method: 'BKASH' }],
    ['more than the balance', { amount: 3250.01, method: 'BKASH' }],
    ['an amount as text', { amount: '500', method: 'BKASH' }],
    ['three decimals', { amount: 1.005, method: 'BKASH' }],
    ['a method off the list', { amount: 10, method: 'CHEQUE' }],
    ['a note of 251 characters', { amount: 10, method: 'BKASH', note: 'n'.repeat(251) }],
    ['cash without a till', { amount: 10, method: 'CASH' }],
    ['cash into a till whose shift is closed', { amount: 10, method: 'CASH', registerId: 't5' }],
    ['cash into a till out of use', { amount: 10, method: 'CASH', registerId: 't9' }],
    ['another shop’s till', { amount: 10, method: 'CASH', registerId: 't3' }],
    ['a till with bKash', { amount: 10, method: 'BKASH', registerId: 't1' }],
  ])('refuses a payment of %s and records nothing', async (_, body) => {
    const res = await pay('due_rf_shirin', body);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION_FAILED', requestId: expect.any(String) });
    // Still the four seeded entries, so a refused payment leaves no trace in the ledger.
    expect((await ok('GET', '/dues/due_rf_shirin')).data).toHaveLength(4);
  });

  it('the whole balance can be paid; a repeated key records one payment', async () => {
    const key = 'c3a4f0f2-0d5e-4c89-b4f3-6d0f2d5b7a10';
    const first = await pay('due_rf_shirin', { amount: 3250, method: 'NAGAD' }, key);
    // Were the key ignored, this second payment would exceed a balance of zero and be refused. An
    // equal answer shows that the first one was replayed.
    const again = await pay('due_rf_shirin', { amount: 3250, method: 'NAGAD' }, key);
    expect(first.body).toEqual({ dueBalance: '0.00' });
    expect(again).toEqual(first);
    const ledger = await ok('GET', '/dues/due_rf_shirin');
    // Two seeded payments plus this one; a double entry would make four.
    expect(ledger.data.filter((e: Obj) => e.type === 'PAYMENT')).toHaveLength(3);
    expect(ledger.customer.lastPaymentAt).toBe(ledger.data[0].createdAt);
    // Paying everything settles the open sales, and `owingSince` disappears from the customer
    // instead of staying as an empty value.
    expect(ledger.openSales).toEqual([]);
    expect(ledger.customer).not.toHaveProperty('owingSince');
  });

  it('a reply lost after the payment ran: the retry with the same key leaves one payment', async () => {
    const key = 'd1e2f3a4-0d5e-4c89-b4f3-6d0f2d5b7a10';
    // The payment runs but its reply never arrives, so the caller sees an error and can't tell
    // whether the money was recorded. The fault applies once, which lets the retry through.
    await app.sb.control.addFault({ route: 'POST /api/v1/app/dues/:id/payments', lostReply: true, times: 1 });
    await expect(
      pay('due_rf_shirin', { amount: 250, method: 'CASH', registerId: 't2' }, key),
    ).rejects.toThrow();
    const retry = await pay('due_rf_shirin', { amount: 250, method: 'CASH', registerId: 't2' }, key);
    // 3250.00 less 250 is 3000.00; a retry that paid again would answer 2750.00.
    expect(retry).toEqual({ status: 200, body: { dueBalance: '3000.00' } });
    const ledger = await ok('GET', '/dues/due_rf_shirin');
    expect(ledger.data.filter((e: Obj) => e.amount === '-250.00')).toHaveLength(1);
    expect(ledger.customer.dueBalance).toBe('3000.00');
  });
});

describe('who may', () => {
  // Each row gives a method, a path and the permission the route needs; all three also fill the
  // test title.
  it.each([
    ['GET', '/orders/incomplete?limit=30', 'orders.read'],
    ['POST', '/orders/incomplete/inc_rf_001/discard', 'orders.update'],
    ['GET', '/customers', 'customers.read'],
    ['GET', '/customers/cus_ayesha_siddiqua', 'customers.read'],
    ['GET', '/dues', 'shop.read'],
    ['GET', '/dues/due_rf_shirin', 'shop.read'],
    ['GET', '/dues/registers', 'dues.manage'],
    ['POST', '/dues/due_rf_shirin/payments', 'dues.manage'],
  ])('%s %s: 401 signed out, 403 without %s and in another shop', async (method, path, permission) => {
    // Every POST gets the same payment body, the discard route too, because each call should be
    // refused before the body counts.
    const body = method === 'POST' ? { amount: 1, method: 'CASH' } : undefined;
    const signedOut = await api(method, path, { user: null, body });
    expect(signedOut.status).toBe(401);
    const staff = await api(method, path, { user: DEMO.stockStaff.email, body });
    expect(staff.status).toBe(403);
    expect(staff.body).toMatchObject({ code: 'PERMISSION_DENIED', details: { permission } });
    // The same user gets a different code here: in their own shop they lack a permission, while in
    // the grocery they have no access at all.
    const elsewhere = await api(method, path, { user: DEMO.stockStaff.email, shop: GROCERY, body });
    expect(elsewhere).toMatchObject({ status: 403, body: { code: 'TENANT_ACCESS_DENIED' } });
  });

  // The owner may use both shops, so these are 404 and not 403: an id from one shop simply doesn't
  // exist in the other.
  it('another shop’s records are not found from this one', async () => {
    expect((await api('GET', '/dues/due_rf_shirin', { shop: GROCERY })).status).toBe(404);
    expect((await api('POST', '/orders/incomplete/inc_rf_001/discard', { shop: GROCERY })).status).toBe(404);
    expect((await api('GET', '/customers/cus_ayesha_siddiqua', { shop: GROCERY })).status).toBe(404);
  });
});
