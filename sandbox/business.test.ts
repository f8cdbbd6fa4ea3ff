// The stand-in's home dashboard, reports and accounting: validation in the platform's words,
// the permission each one needs, figures per shop and the test switch for failed parts.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';

/**
 * The home-record test below runs once for each of these, and get finds their tokens in app.tokens
 * by e-mail.
 */
const USERS = [
  DEMO.owner.email,
  DEMO.cashier.email,
  DEMO.stockStaff.email,
  DEMO.orderClerk.email,
  DEMO.support.email,
  DEMO.accountsReader.email,
  DEMO.catalogueViewer.email,
];
const app = sandboxApi(USERS);
const FASHION: string = DEMO.shops.fashion;
const GROCERY: string = DEMO.shops.grocery;

/**
 * Returns the answer whatever its status; ok below is for calls that must succeed.
 */
function get(path: string, opts: { user?: string; shop?: string } = {}) {
  return app.send(
    'GET',
    path,
    {
      authorization: `Bearer ${app.tokens[opts.user ?? DEMO.owner.email]}`,
      'x-tenant-id': opts.shop ?? FASHION,
    },
    undefined,
  );
}

/**
 * Passes the body as the assertion message, so a failed call shows the platform's error and not
 * just a status number.
 */
async function ok(path: string, opts: { user?: string; shop?: string } = {}): Promise<Obj> {
  const res = await get(path, opts);
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body;
}

const sum = (xs: Obj[], f: (x: Obj) => number) => xs.reduce((s, x) => s + f(x), 0);
/**
 * Compares amounts as whole paisa, since sums of decimal fractions drift in floating point. The
 * rounding matters even for one amount: 1.15 * 100 gives 114.99999999999999, which becomes 115.
 */
const paisa = (text: string) => Math.round(Number(text) * 100);

describe('validation', () => {
  // The cases cover a missing value, windows that are not offered, a fraction, text, dates without
  // a time and zone, and a range that ends before it starts.
  it.each([
    '/home',
    '/home?days=0',
    '/home?days=14',
    '/home?days=abc',
    '/home?days=7.5',
    '/analytics/fraud?days=14',
    '/analytics/fraud',
    '/analytics/pnl?from=2026-12-01T00:00:00Z',
    '/analytics/pnl?from=yesterday&to=2026-12-01T00:00:00Z',
    '/analytics/pnl?from=2026-12-01&to=2026-12-02',
    '/analytics/pnl?from=2026-12-02T00:00:00Z&to=2026-12-01T00:00:00Z',
  ])('%s is a 400 with the platform body', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 'VALIDATION_FAILED', requestId: expect.any(String) });
    expect(Array.isArray(res.body.message)).toBe(true);
  });
});

describe('permissions', () => {
  // Each user lacks the named permission, which must come back in the error details.
  it.each([
    [
      '/analytics/pnl?from=2026-12-01T00:00:00Z&to=2026-12-02T00:00:00Z',
      'analytics.read',
      DEMO.orderClerk.email,
    ],
    ['/analytics/fraud?days=30', 'orders.read', DEMO.stockStaff.email],
    ['/analytics/tracking', 'store.read', DEMO.orderClerk.email],
    ['/analytics/tracking/events?page=1&limit=20&sortOrder=desc&days=7', 'store.read', DEMO.orderClerk.email],
    ['/accounting/overview', 'accounts.read', DEMO.orderClerk.email],
    ['/accounting/setup', 'accounts.read', DEMO.stockStaff.email],
  ])('%s needs %s', async (path, permission, user) => {
    const res = await get(path, { user });
    expect(res.status).toBe(403);
    expect(res.body.details).toEqual({ permission });
    // The owner gets the same path answered, so the 403 came from the missing permission and not
    // from a bad query.
    expect((await get(path)).status).toBe(200);
  });

  it('the order clerk reads the fraud report; every member reads the home record, with what they may see', async () => {
    await ok('/analytics/fraud?days=7', { user: DEMO.orderClerk.email });
    const clerk = await ok('/home?days=30', { user: DEMO.orderClerk.email });
    // Comparing the whole key list also rules out extra figures: a clerk who was sent the revenue
    // would fail here.
    expect(Object.keys(clerk.kpis)).toEqual(['orders']);
    expect(clerk.attention).toHaveProperty('pendingOrders');
    expect(clerk.attention).not.toHaveProperty('lowStock');
    expect(clerk.topProducts).toEqual([]);
    const stock = await ok('/home?days=7', { user: DEMO.stockStaff.email });
    expect(stock.kpis).toEqual({});
    expect([stock.byStatus, stock.recentOrders]).toEqual([[], []]);
    expect(stock.attention).toHaveProperty('lowStock');
    // The cashier is checked in the grocery shop, both here and in the test of each member below.
    const cashier = await ok('/home?days=1', { user: DEMO.cashier.email, shop: GROCERY });
    expect(cashier.series).toHaveLength(1);
  });
});

describe('the home record of each member', () => {
  // Each part of the record comes from a list the member may or may not read on its own: the
  // record gives the part exactly when that list answers, and zeroes a required one otherwise.
  it.each(USERS)('%s gets only what its own endpoints give it', async (user) => {
    const shop = user === DEMO.cashier.email ? GROCERY : FASHION;
    const home = await ok('/home?days=7', { user, shop });
    const summary = await get('/notifications/summary', { user, shop });
    const counts = await get('/orders/counts', { user, shop });
    // Any other status, such as a 500, would otherwise be taken for "not allowed" and could let
    // the test pass wrongly.
    expect([200, 403]).toContain(summary.status);
    expect([200, 403]).toContain(counts.status);
    const notified = summary.status === 200;
    expect(home.attention.unreadNotifications !== undefined).toBe(notified);
    expect(home.attention.urgentNotifications !== undefined).toBe(notified);
    if (notified) expect(home.attention.urgentNotifications).toBe(summary.body.urgentUnread);
    const ordered = counts.status === 200;
    expect(home.kpis.orders !== undefined).toBe(ordered);
    expect(home.attention.pendingOrders !== undefined).toBe(ordered);
    // The series keeps its seven points even for a member who may not read orders; the counts are
    // then zero.
    expect(home.series).toHaveLength(7);
    if (!ordered) {
      expect(home.series.map((p: Obj) => p.count)).toEqual([0, 0, 0, 0, 0, 0, 0]);
      expect([home.byStatus, home.recentOrders]).toEqual([[], []]);
    }
  });
});

describe('the home record', () => {
  it.each([1, 7, 30, 90])('%i days: one point per day, figures that agree with the series', async (days) => {
    const home = await ok(`/home?days=${days}`);
    expect(home.period.days).toBe(days);
    expect(home.series).toHaveLength(days);
    expect(home.kpis.orders.value).toBe(sum(home.series, (p) => p.count));
    expect(paisa(home.kpis.revenue.value)).toBe(sum(home.series, (p) => paisa(p.revenue)));
    // A lower bound, not an equality: the statuses may add up to more orders than the headline
    // counts.
    expect(sum(home.byStatus, (s) => s.count)).toBeGreaterThanOrEqual(home.kpis.orders.value);
    expect(home.topProducts.length).toBeGreaterThan(0);
    expect(home.recentOrders).toHaveLength(5);
    for (const text of [home.kpis.revenue.value, home.kpis.averageOrder.value, home.kpis.cashWithCouriers])
      expect(text).toMatch(/^\d+\.\d{2}$/);
    // Dhaka days: each point starts at 18:00 UTC.
    expect(home.series.every((p: Obj) => p.date.endsWith('T18:00:00.000Z'))).toBe(true);
  });

  it('is the same twice over and differs between the shops', async () => {
    const a = await ok('/home?days=30');
    const b = await ok('/home?days=30');
    expect(b.series).toEqual(a.series);
    const grocery = await ok('/home?days=30', { shop: GROCERY });
    expect(grocery.kpis.revenue.value).not.toBe(a.kpis.revenue.value);
    // Recent orders must be the grocery shop's own, told by the id prefix.
    expect(grocery.recentOrders[0].id).toMatch(/^ord_sb_/);
  });

  it('names the parts a test marked as failed, for that shop only, until reset', async () => {
    await app.sb.control.setHomeUnavailable(FASHION, ['topProducts', 'fraud']);
    // The parts come back in the order they were marked, because toEqual compares arrays by
    // position.
    expect((await ok('/home?days=7')).unavailable).toEqual(['topProducts', 'fraud']);
    expect((await ok('/home?days=7', { shop: GROCERY })).unavailable).toEqual([]);
    await app.reset();
    expect((await ok('/home?days=7')).unavailable).toEqual([]);
  });
});

describe('reports and books', () => {
  it('the sales report covers any range; tracking and books differ between the shops', async () => {
    // The range runs from 1 December 00:00 to 27 December 23:59:59.999 in Dhaka (UTC+6), so it
    // touches exactly 27 shop days, though in UTC it starts on 30 November.
    const report = await ok('/analytics/pnl?from=2026-11-30T18:00:00.000Z&to=2026-12-27T17:59:59.999Z');
    expect(report.series).toHaveLength(27);
    expect(report.pnl.revenue).toMatch(/^\d+\.\d{2}$/);
    expect(report.products.length).toBeGreaterThan(10);
    expect((await ok('/analytics/tracking')).destinations).toBe(1);
    expect((await ok('/analytics/tracking', { shop: GROCERY })).destinations).toBe(0);
    expect((await ok('/accounting/overview')).status).toBe('ACTIVE');
    expect((await ok('/accounting/overview', { shop: GROCERY })).status).toBe('OFF');
    // With the books off the setup still answers, and leaves the base currency out altogether.
    expect((await ok('/accounting/setup', { shop: GROCERY })).baseCurrency).toBeUndefined();
  });

  it.each([7, 30, 90, 180])('the fraud report of %i days counts every day of the window', async (days) => {
    const report = await ok(`/analytics/fraud?days=${days}`);
    expect(report.series).toHaveLength(days);
    // The REAL total must equal the daily `real` counts added up.
    expect(report.counts.REAL).toBe(sum(report.series, (p) => p.real));
  });
});
