// The stand-in's figures come from one set of records (orders, due accounts, courier parcels,
// the books), so two endpoints that show the same figure give the same amount: a screen that
// disagrees with another shows a fault of the app, never of the seed.
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';

/**
 * Both users get a token, looked up by email in app.tokens: the owner for the seeded shop, the
 * newcomer for opening a new one.
 */
const app = sandboxApi([DEMO.owner.email, DEMO.newcomer.email]);
const DAY = 86_400_000;

/**
 * The status is asserted here, with path and body in the failure message, so callers can use the
 * returned body straight away.
 */
async function get(path: string, shop: string = DEMO.shops.fashion, user: string = DEMO.owner.email) {
  const res = await app.send('GET', path, {
    authorization: `Bearer ${app.tokens[user]}`,
    'x-tenant-id': shop,
  });
  expect(res.status, `${path}: ${JSON.stringify(res.body)}`).toBe(200);
  return res.body;
}

/** A calendar day in Dhaka (UTC+6), `back` days before today. */
const dhakaDay = (back = 0) => new Date(Date.now() + 6 * 3600_000 - back * DAY).toISOString().slice(0, 10);
/**
 * Added as decimals, since amounts such as 0.10 and 0.20 do not add up exactly as floats. Two
 * fixed places make the result comparable as text with the endpoints' amounts; no rows give
 * '0.00'.
 */
const sum = (rows: readonly Obj[], key: string) =>
  rows.reduce((s, r) => s.plus(new Decimal(String(r[key]))), new Decimal(0)).toFixed(2);
const plus = (...texts: string[]) => texts.reduce((s, t) => s.plus(t), new Decimal(0)).toFixed(2);

/**
 * Opens a shop as the newcomer and returns its id, which the caller then passes to get as the shop
 * header.
 */
async function newShop(): Promise<string> {
  const res = await app.send(
    'POST',
    '/shops',
    {
      authorization: `Bearer ${app.tokens[DEMO.newcomer.email]}`,
      'idempotency-key': 'figures-new-shop',
    },
    {
      name: 'Green Leaf',
      slug: 'green-leaf',
      country: 'BD',
      currency: 'BDT',
      timezone: 'Asia/Dhaka',
      locale: 'en',
    },
  );
  expect(res.status, JSON.stringify(res.body)).toBe(201);
  return res.body.tenant.id as string;
}

describe('figures that several endpoints show', () => {
  // Each row holds a function, not a finished pair, because the table is built while tests are
  // collected and requests can only be made once a test runs.
  it.each<[string, () => Promise<[unknown, unknown]>]>([
    [
      'what customers owe: the books against the dues list',
      async () => [
        (await get('/accounting/overview')).customersOwe,
        (await get('/dues?limit=1')).outstanding,
      ],
    ],
    [
      'the books check counts the same dues',
      async () => [
        (await get('/accounting/overview')).booksCheck.ledgerCustomerDues,
        (await get('/dues?limit=1')).outstanding,
      ],
    ],
    [
      'cash with couriers: the books against the couriers tab',
      async () => [
        (await get('/accounting/overview')).withCouriers,
        sum((await get('/accounting/couriers')) as Obj[], 'balance'),
      ],
    ],
    [
      'cash with couriers: the home against the books',
      async () => [
        (await get('/home?days=30')).kpis.cashWithCouriers,
        (await get('/accounting/overview')).withCouriers,
      ],
    ],
    [
      "this month's profit: the overview against the statement",
      async () => {
        // The first eight characters of a day such as 2025-03-17 are '2025-03-', so adding 01
        // gives the first of the month. Both ends are Dhaka days: at 20:00 UTC on 31 March it is
        // already 1 April there, and the range starts anew.
        const pnl = await get(
          `/accounting/profit-and-loss?from=${dhakaDay().slice(0, 8)}01&to=${dhakaDay()}`,
        );
        return [(await get('/accounting/overview')).monthProfit, pnl.current.netProfit];
      },
    ],
    [
      "this month's income: the overview against the statement",
      async () => {
        const pnl = await get(
          `/accounting/profit-and-loss?from=${dhakaDay().slice(0, 8)}01&to=${dhakaDay()}`,
        );
        // The overview's income figure takes in other income, which the statement lists in
        // separate rows, so those are summed and added to its revenue.
        const other = sum(pnl.current.otherIncome as Obj[], 'amount');
        return [(await get('/accounting/overview')).monthRevenue, plus(pnl.current.revenue, other)];
      },
    ],
    [
      "the months' last row is this month",
      async () => {
        const o = await get('/accounting/overview');
        // The months run oldest to newest, so the current one is at the end.
        return [o.months[o.months.length - 1].profit, o.monthProfit];
      },
    ],
    [
      "30 days' sales: the home against the statement's sales and delivery income",
      async () => {
        // Both ends count: 29 days back plus today makes the 30 days the home is asked for.
        const pnl = await get(`/accounting/profit-and-loss?from=${dhakaDay(29)}&to=${dhakaDay()}`);
        return [
          (await get('/home?days=30')).kpis.revenue.value,
          plus(pnl.current.grossSales, pnl.current.deliveryIncome),
        ];
      },
    ],
    [
      'a shop just opened has sold nothing',
      async () => {
        // Here the second half of the pair is fixed, not fetched. Revenue is an amount in text and
        // orders a plain number, so the zeros differ in form.
        const home = await get('/home?days=90', await newShop(), DEMO.newcomer.email);
        return [
          [home.kpis.revenue.value, home.kpis.orders.value, home.topProducts],
          ['0.00', 0, []],
        ];
      },
    ],
  ])('%s', async (_, figures) => {
    const [a, b] = await figures();
    // toEqual compares by content, which the row holding arrays needs; toBe would fail on it even
    // with equal values.
    expect(a).toEqual(b);
  });

  it('a payout and a due payment move every figure that shows them', async () => {
    // Needs the seed to hold a PATHAO entry with at least one unsettled parcel, whose id and due
    // amount feed the payout below.
    const pathao = (await get('/accounting/couriers')).find((c: Obj) => c.provider === 'PATHAO');
    const auth = {
      authorization: `Bearer ${app.tokens[DEMO.owner.email]}`,
      'x-tenant-id': DEMO.shops.fashion,
    };
    // Settles a single parcel for exactly what is due on it, so nothing is left over as a
    // difference. The due amount arrives as text and is sent as a number.
    const paid = await app.send(
      'POST',
      '/accounting/courier-settlements',
      { ...auth, 'idempotency-key': 'figures-payout' },
      {
        provider: 'PATHAO',
        intoMoneyAccountId: 'ma_bank',
        settledOn: dhakaDay(1),
        shipmentIds: [pathao.unsettled[0].shipmentId],
        netReceived: Number(pathao.unsettled[0].due),
      },
    );
    expect(paid.status, JSON.stringify(paid.body)).toBe(200);
    // This account's seeded steps leave 450000 − 200000 + 125000 − 50000 = 325000 paisa owing, so
    // there is a balance for the payment to reduce.
    const paying = await app.send(
      'POST',
      '/dues/due_rf_shirin/payments',
      { ...auth, 'idempotency-key': 'figures-due' },
      { amount: 100, method: 'BKASH' },
    );
    expect(paying.status, JSON.stringify(paying.body)).toBe(200);
    // Read only after both writes have succeeded, then held against the couriers list, the home
    // and the dues list, each fetched afresh.
    const overview = await get('/accounting/overview');
    expect(overview.withCouriers).toBe(sum((await get('/accounting/couriers')) as Obj[], 'balance'));
    expect((await get('/home?days=7')).kpis.cashWithCouriers).toBe(overview.withCouriers);
    expect(overview.customersOwe).toBe((await get('/dues?limit=1')).outstanding);
  });
});
