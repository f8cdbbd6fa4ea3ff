// The home dashboard of a shop for the last 1, 7, 30 or 90 days: the figures of
// business-figures.ts, the attention counters from the shop's orders, stock and inbox, best
// sellers from the catalogue and the latest order rows. Any member of the shop may read it; each
// figure is there only for a member whose permissions cover it. A test control names parts the
// server "failed" to compute.
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { availableOf, catalogueStore } from '../catalogue-seed';
import { DAY_MS, daysOf, dhakaDayStart, hasHistory, money, share, totals, unit } from '../business-figures';
import { accountingStore, courierBalance } from './accounting';
import { membership, problem, requireShop, shop, user } from '../http';
import { inboxStore } from '../inbox-store';
import { ORDER_STATUSES, type OrderRecord } from '../orders-seed';
import { SHOP_FASHION_ID, type JsonObject } from '../seed';
import type { SandboxState } from '../state';
import { ordersStore, rowOf } from './orders';

/**
 * homeRoutes accepts these window lengths and no others; the error text there repeats the list by
 * hand, so change both together.
 */
export const HOME_DAYS = [1, 7, 30, 90] as const;

/** Parts a test has marked as failed, by shop. */
const unavailable = new WeakMap<SandboxState, Map<string, string[]>>();

/**
 * Gives the live map for this sandbox, creating it on first use. A reset clears the map and keeps
 * the same object, so a reference taken earlier stays valid. The reset hook is registered just
 * once per state because later calls find the entry.
 */
export function homeUnavailable(state: SandboxState): Map<string, string[]> {
  let found = unavailable.get(state);
  if (!found) {
    const created = new Map<string, string[]>();
    state.onReset(() => created.clear());
    unavailable.set(state, (found = created));
  }
  return found;
}

// Background orders of the window spread over the statuses, the rest delivered.
const STATUS_SHARE: Readonly<Record<string, number>> = {
  PENDING: 0.08,
  CONFIRMED: 0.12,
  PROCESSING: 0.07,
  SHIPPED: 0.1,
  CANCELLED: 0.05,
  RETURN_REQUESTED: 0.01,
  RETURNED: 0.02,
  REFUNDED: 0.01,
};

/**
 * The factor is a string so that Decimal reads it exactly: 1000 times '0.38' is 380.
 */
const pct = (v: Decimal, of: string) => money(v.times(of));

/**
 * Builds the whole answer from one value of now, so the windows and the period agree. A counter or
 * figure the member may not read is left out of its object, not sent as zero; the series and the
 * lists instead keep their keys.
 */
export function homeJson(req: FastifyRequest, days: number, now = Date.now()): JsonObject {
  const state = req.server.sandbox;
  const shopId = shop(req).id;
  const can = (code: string) => membership(req).permissions.includes(code);
  const orders: readonly OrderRecord[] = ordersStore(state).of(shopId).list;
  const cat = catalogueStore(state).of(shopId);

  // Today counts as one of the days: for 7 the window starts at the Dhaka midnight six days before
  // today's, and for 1 at today's midnight.
  const fromMs = dhakaDayStart(now) - (days - 1) * DAY_MS;
  const series = daysOf(shopId, orders, fromMs, now);
  // The comparison window has the same number of days and ends where the current one starts, so
  // for 7 it begins 13 days before today's midnight.
  const before = daysOf(shopId, orders, fromMs - days * DAY_MS, fromMs);
  const cur = totals(series);
  const prev = totals(before);
  const seedInWindow = orders.filter((o) => Date.parse(String(o.detail.placedAt)) >= fromMs);

  // --- attention ---
  const attention: JsonObject = {};
  // These counters look at all orders of the shop, whatever window was asked for.
  if (can('orders.read')) {
    attention.pendingOrders = orders.filter((o) => o.detail.status === 'PENDING').length;
    attention.heldForFraud = orders.filter((o) => o.held && o.detail.fraudClassification === 'REVIEW').length;
    attention.pendingPayments = orders.filter((o) => o.detail.paymentStatus === 'PENDING').length;
    attention.failedShipments = orders.filter(
      (o) => (o.detail.shipment as JsonObject | undefined)?.status === 'FAILED',
    ).length;
  }
  if (can('inventory.read')) {
    // Stock is judged per product by its worst level: levels with 5 and 0 available make the
    // product count as 0.
    const products = new Map<string, number>();
    for (const l of cat.levels) {
      const owner = cat.products.find((p) => p.variants.some((v) => v.id === l.variantId));
      if (owner) products.set(owner.id, Math.min(products.get(owner.id) ?? Infinity, availableOf(l)));
    }
    const lowOf = new Map(cat.levels.map((l) => [l.variantId, l.lowStockThreshold]));
    let low = 0;
    let out = 0;
    for (const [id, available] of products) {
      // The highest threshold among the product's variants applies. The lookup cannot miss, since
      // the ids in the map were taken from cat.products just above.
      const threshold = Math.max(
        ...cat.products.find((p) => p.id === id)!.variants.map((v) => lowOf.get(v.id) ?? 0),
      );
      // Out is tested first, so a product lands in one counter at most. With a threshold of 3, 0
      // available is out, 3 is low and 4 is neither.
      if (available <= 0) out++;
      else if (available <= threshold) low++;
    }
    attention.lowStock = low;
    attention.outOfStock = out;
  }
  if (can('products.read') && shopId === SHOP_FASHION_ID) attention.unansweredReviews = 2;
  if (can('inbox.read')) {
    const inbox = inboxStore(state).summaryOf(shopId, user(req).id);
    attention.unreadNotifications = inbox.unread;
    attention.urgentNotifications = inbox.urgentUnread;
  }

  // --- figures ---
  const kpis: JsonObject = {};
  const seen = can('analytics.read');
  if (seen) kpis.revenue = { value: money(cur.revenue), previous: money(prev.revenue) };
  if (can('orders.read')) kpis.orders = { value: cur.orders, previous: prev.orders };
  if (seen) {
    // A window without orders averages to zero instead of dividing by zero.
    const avg = (t: { orders: number; revenue: Decimal }) =>
      t.orders === 0 ? new Decimal(0) : t.revenue.dividedBy(t.orders);
    kpis.averageOrder = { value: money(avg(cur)), previous: money(avg(prev)) };
    // Derived from revenue with a different factor per window: revenue of 1000 in both gives 380
    // now against 350 before.
    kpis.moneyIn = { value: pct(cur.revenue, '0.38'), previous: pct(prev.revenue, '0.35') };
    // What the couriers hold for delivered parcels not yet paid out, as the books count it.
    const withCouriers = accountingStore(state)
      .of(shopId)
      .couriers.reduce((s, c) => s.plus(courierBalance(c)), new Decimal(0));
    kpis.cashWithCouriers = money(withCouriers);
  }
  if (can('customers.read')) {
    // Any orders at all mean at least one new customer, even where the 0.3 share rounds down to
    // nothing; no orders mean none.
    const fresh = (t: { orders: number }) => Math.max(share(t.orders, 0.3), t.orders > 0 ? 1 : 0);
    kpis.newCustomers = { value: fresh(cur), previous: fresh(prev) };
  }

  // --- charts and lists ---
  const byStatus: JsonObject[] = [];
  if (can('orders.read')) {
    // The seed orders that are not cancelled come out of the total here, because the loop below
    // adds all seed orders back under their real status.
    const background = cur.orders - seedInWindow.filter((o) => o.detail.status !== 'CANCELLED').length;
    let left = background;
    const counts = new Map<string, number>();
    // Delivered takes whatever the other shares leave, so rounding never loses an order. The
    // shares add up to 0.46, so of 100 background orders about 54 end up delivered.
    for (const s of ORDER_STATUSES) {
      const n = s === 'DELIVERED' ? 0 : share(background, STATUS_SHARE[s] ?? 0);
      counts.set(s, n);
      left -= n;
    }
    counts.set('DELIVERED', left);
    for (const o of seedInWindow) {
      const s = String(o.detail.status);
      counts.set(s, (counts.get(s) ?? 0) + 1);
    }
    // Rows follow the order of ORDER_STATUSES, and a status with no orders gets no row.
    for (const s of ORDER_STATUSES) if (counts.get(s)) byStatus.push({ status: s, count: counts.get(s)! });
  }

  const topProducts: JsonObject[] = [];
  if (seen && hasHistory(shopId)) {
    const active = cat.products.filter((p) => p.status === 'ACTIVE');
    // The figure is keyed by product and window. If unit gives 0.5 for 30 days, 0.5 * 30 * 1.5 +
    // 10 is 32.5, rounded to 33. The floor of 1 matters for one day, where a low value rounds to
    // 0. Equal units are ordered by name, so the top five stay stable.
    const ranked = active
      .map((p) => ({ p, units: Math.max(1, Math.round(unit(`${p.id}:${days}`) * days * 1.5 + days / 3)) }))
      .sort((a, b) => b.units - a.units || a.p.name.localeCompare(b.p.name))
      .slice(0, 5);
    for (const { p, units } of ranked)
      topProducts.push({
        productId: p.id,
        name: p.name,
        units,
        revenue: money(new Decimal(p.basePrice).times(units)),
      });
  }

  // Sorting works in place, so it runs on a copy and leaves the store's own list in its order. The
  // window plays no part here.
  const recentOrders = can('orders.read')
    ? [...orders]
        .sort((a, b) => Date.parse(String(b.detail.placedAt)) - Date.parse(String(a.detail.placedAt)))
        .slice(0, 5)
        .map(rowOf)
    : [];

  return {
    period: { from: new Date(fromMs).toISOString(), to: new Date(now).toISOString(), days },
    currency: 'BDT',
    attention,
    kpis,
    series: series.map((d) => ({
      date: new Date(d.start).toISOString(),
      // The days stay (the record requires them); what the member may not read is zero.
      count: can('orders.read') ? d.orders : 0,
      revenue: seen ? money(d.revenue) : '0.00',
    })),
    byStatus,
    topProducts,
    recentOrders,
    unavailable: [...(homeUnavailable(state).get(shopId) ?? [])],
  };
}

export async function homeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/v1/app/home', { preHandler: [requireShop] }, async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).days;
    // There is no default: a missing, repeated or non-digit days becomes NaN, which the list does
    // not contain, and is answered with 400.
    const days = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!(HOME_DAYS as readonly number[]).includes(days))
      return problem(reply, 400, 'VALIDATION_FAILED', [
        'days must be one of the following values: 1, 7, 30, 90',
      ]);
    return homeJson(req, days);
  });
}
