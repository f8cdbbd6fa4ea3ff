// The reports of a shop: the sales report for any range ("analytics.read"), the fraud report for
// the last 7, 30, 90 or 180 days ("orders.read") and conversion tracking ("store.read"): the
// fashion shop has a connected pixel, the grocery shop none.
import Decimal from 'decimal.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { catalogueStore } from '../catalogue-seed';
import {
  DAY_MS,
  daysOf,
  dhakaDayStart,
  instant,
  money,
  ordersIn,
  profileOf,
  share,
  totals,
  unit,
  type DayFigures,
} from '../business-figures';
import { problem, requirePermission, requireShop, shop } from '../http';
import type { OrderRecord } from '../orders-seed';
import { SHOP_FASHION_ID, type JsonObject } from '../seed';
import { ordersStore } from './orders';

/**
 * The refusal text in the fraud route spells these values out, so change both together.
 */
const FRAUD_DAYS = [7, 30, 90, 180] as const;
/** A range longer than this is refused rather than computed day by day. */
const MAX_RANGE_DAYS = 3660;

const iso = (ms: number) => new Date(ms).toISOString();
const ordersOf = (req: FastifyRequest): readonly OrderRecord[] =>
  ordersStore(req.server.sandbox).of(shop(req).id).list;

/**
 * json carries the amounts formatted for the answer; the Decimals beside it stay exact for further
 * calculation in salesReport.
 */
interface Statement {
  readonly json: JsonObject;
  readonly netSales: Decimal;
  readonly revenue: Decimal;
  readonly orders: number;
}

/**
 * Works backwards from revenue: shipping, cash-on-delivery fees and tax come off to give net
 * sales, and discounts are added back on top for gross sales. For the fashion shop with 5 orders,
 * revenue 10000 and a shipping cost of 60 per order: shipping 300, fees 100, net sales 9600,
 * discounts 480, gross sales 10080, refunds 200.
 */
function statement(shopId: string, days: readonly DayFigures[]): Statement {
  const p = profileOf(shopId);
  const { orders, revenue } = totals(days);
  const shipping = new Decimal(p.shippingPerOrder).times(orders);
  const codFees = shopId === SHOP_FASHION_ID ? revenue.times('0.01').toDecimalPlaces(2) : new Decimal(0);
  const tax = new Decimal(0);
  // Held at zero for days whose shipping and fees exceed the revenue; the later figures build on
  // this one.
  const netSales = Decimal.max(revenue.minus(shipping).minus(codFees).minus(tax), 0);
  const discounts = netSales.times('0.05').toDecimalPlaces(2);
  const refunds = revenue.times('0.02').toDecimalPlaces(2);
  // costCoverage is a percentage, so only that part of net sales gets a cost. With net sales 9600,
  // a cost share of 0.6 and coverage of 90, the cost is 5184; after refunds of 200 the gross
  // profit is 4216 and the margin 43.9.
  const costOfGoods = netSales
    .times(p.costShare)
    .times(p.costCoverage / 100)
    .toDecimalPlaces(2);
  const grossProfit = netSales.minus(refunds).minus(costOfGoods);
  const json: JsonObject = {
    orders,
    grossSales: money(netSales.plus(discounts)),
    discounts: money(discounts),
    netSales: money(netSales),
    shipping: money(shipping),
    codFees: money(codFees),
    tax: money(tax),
    revenue: money(revenue),
    refunds: money(refunds),
    netRevenue: money(revenue.minus(refunds)),
    averageOrderValue: money(orders === 0 ? new Decimal(0) : revenue.dividedBy(orders)),
    costOfGoods: money(costOfGoods),
    costedSales: money(netSales.times(p.costCoverage / 100)),
    grossProfit: money(grossProfit),
    costCoverage: p.costCoverage,
  };
  // Without net sales there is nothing to divide by, so grossMargin is left out instead of being
  // sent as 0.
  if (!netSales.isZero())
    json.grossMargin = grossProfit.dividedBy(netSales).times(100).toDecimalPlaces(1).toNumber();
  return { json, netSales, revenue, orders };
}

/**
 * Computes the asked range and the equally long one that ends where it starts, through the same
 * statement(), so the two can be compared. Order counts, customers and products are then derived
 * from the first statement rather than looked up.
 */
function salesReport(req: FastifyRequest, from: number, to: number): JsonObject {
  const shopId = shop(req).id;
  const orders = ordersOf(req);
  const p = profileOf(shopId);
  const days = daysOf(shopId, orders, from, to);
  const span = to - from;
  const now = statement(shopId, days);
  const before = statement(shopId, daysOf(shopId, orders, from - span, from));
  const margin = new Decimal(1).minus(p.costShare);
  const products = catalogueStore(req.server.sandbox)
    .of(shopId)
    // A shop that has sold nothing has no best sellers.
    .products.filter((x) => x.status === 'ACTIVE' && now.orders > 0)
    .map((x, i) => {
      // The seed holds the product and the start of the range but not its end; a longer range adds
      // units only through the number of days. If unit() gives 0.5 for 7 days, that is 0.5 × 10 ×
      // 2 + 1 = 11 units.
      const units = Math.round(unit(`${x.id}:${from}`) * (days.length + 3) * 2) + 1;
      const netSales = new Decimal(x.basePrice).times(units);
      const json: JsonObject = { name: x.name, units, netSales: money(netSales), productId: x.id };
      // Every eighth fashion product has no cost price.
      if (p.costCoverage === 100 || i % 8 !== 3) {
        // i counts the active products in catalogue order, before the sort, so with partial
        // coverage those at 3, 11, 19 and so on go without cost, profit and margin.
        const cost = netSales.times(p.costShare);
        json.costOfGoods = money(cost);
        json.grossProfit = money(netSales.minus(cost));
        json.grossMargin = margin.times(100).toDecimalPlaces(1).toNumber();
      }
      // The Decimal travels beside the row because the sort needs a number, not formatted text.
      // The best 14 are kept and it is dropped again.
      return { json, netSales };
    })
    .sort((a, b) => b.netSales.comparedTo(a.netSales))
    .slice(0, 14)
    .map((x) => x.json);
  // Any order at all means at least one customer, even where the 0.8 share comes out as zero.
  const customers = Math.max(share(now.orders, 0.8), now.orders > 0 ? 1 : 0);
  // Returning customers are later taken as the remainder, so the two groups always add up to
  // customers.
  const newCustomers = share(customers, 0.35);
  // Fixed rows that do not follow the range; they are shown whenever there is a customer. The
  // second has no customerId and the third has no name either, so a reader must cope with both
  // missing.
  const top: JsonObject[] = [
    {
      phone: '+8801711223344',
      orders: 4,
      spend: '7420.00',
      customerId: 'cus_rf_ayesha',
      name: 'Ayesha Siddiqua',
    },
    { phone: '+8801812334455', orders: 3, spend: '5210.00', name: 'Tanvir Hasan' },
    { phone: '+8801913445566', orders: 2, spend: '2980.50' },
  ];
  // grossProfit in the daily series is its own estimate, revenue × margin × 0.9, and is not a
  // split of pnl.grossProfit.
  return {
    from: iso(from),
    to: iso(to),
    currency: 'BDT',
    otherCurrencyOrders: shopId === SHOP_FASHION_ID && days.length > 20 ? 1 : 0,
    pnl: now.json,
    previous: {
      from: iso(from - span),
      to: iso(from),
      orders: before.orders,
      revenue: money(before.revenue),
      netSales: money(before.netSales),
    },
    orderCounts: {
      placed: now.orders,
      delivered: share(now.orders, 0.7),
      cancelled: share(now.orders, 0.08),
      returned: share(now.orders, 0.04),
    },
    series: days.map((d) => ({
      date: iso(d.start),
      orders: d.orders,
      revenue: money(d.revenue),
      grossProfit: money(d.revenue.times(margin).times('0.9')),
    })),
    products,
    customers: {
      customers,
      newCustomers,
      returningCustomers: customers - newCustomers,
      repeatInWindow: share(customers, 0.12),
      revenuePerCustomer: money(customers === 0 ? new Decimal(0) : now.revenue.dividedBy(customers)),
      top: customers === 0 ? [] : top,
    },
  };
}

/**
 * Listed from the most to the least frequent: fraudReport gives entry i a share of 0.6 / (i + 1),
 * that is 0.6, 0.3, 0.2, 0.15 and 0.12 of the held orders, but at least 1. The shares add up to
 * more than 1, so the counts are not a breakdown of those orders.
 */
const REASONS = [
  'PHONE_VELOCITY_24H',
  'ADDRESS_TOO_SHORT',
  'PHONE_COURIER_RTO',
  'DUPLICATE_OPEN_ORDER',
  'IP_BURST_1H',
];

function fraudReport(req: FastifyRequest, windowDays: number, nowMs = Date.now()): JsonObject {
  const shopId = shop(req).id;
  const orders = ordersOf(req);
  // Today counts as one of the days, hence the minus one: a 7-day report starts at the beginning
  // of the day six days ago.
  const from = dhakaDayStart(nowMs) - (windowDays - 1) * DAY_MS;
  // Used only for markedFraud, which adds the orders classified as FRAUD in this window to a share
  // of the generated count.
  const seed = ordersIn(orders, from, nowMs + 1);
  const series = daysOf(shopId, orders, from, nowMs).map((d) => {
    // The seeds below use the shop and this day number but not the window's length, so switching
    // from 7 to 90 days does not redraw a day.
    const day = Math.round(d.start / DAY_MS);
    const fraud = unit(`${shopId}:f:${day}`) < 0.25 ? 1 : 0;
    const review = Math.min(d.orders - fraud, Math.floor(unit(`${shopId}:r:${day}`) * 3));
    // real is what remains, so the three classes add up to the day's orders: 10 orders with 1
    // fraud and 2 in review leave 7.
    return { d, real: d.orders - review - fraud, review, fraud };
  });
  const sum = (k: 'real' | 'review' | 'fraud') => series.reduce((s, x) => s + x[k], 0);
  // Summed from the series itself, so the totals agree with the daily figures.
  const counts = { REAL: sum('real'), REVIEW: sum('review'), FRAUD: sum('fraud') };
  // An estimate from the shop profile's order value times the count, not a sum of actual order
  // totals.
  const value = (n: number) => money(new Decimal(profileOf(shopId).orderValue).times(n));
  // Splits a class by fixed shares and leaves the rest open: 100 REAL orders give 82 delivered, 4
  // returned, 6 cancelled and 8 open. The shares are worked out separately, so open is held at
  // zero in case they exceed the total together.
  const outcome = (classification: string, total: number, deliveredShare: number): JsonObject => {
    const delivered = share(total, deliveredShare);
    const returned = share(total, classification === 'REAL' ? 0.04 : 0.2);
    const cancelled = share(total, classification === 'FRAUD' ? 0.6 : 0.06);
    return {
      classification,
      total,
      delivered,
      returned,
      cancelled,
      open: Math.max(0, total - delivered - returned - cancelled),
      value: value(total),
    };
  };
  const held = counts.REVIEW + counts.FRAUD;
  return {
    from: iso(from),
    to: iso(nowMs),
    currency: 'BDT',
    counts,
    series: series.map((x) => ({ date: iso(x.d.start), real: x.real, review: x.review, fraud: x.fraud })),
    reasons:
      held === 0 ? [] : REASONS.map((code, i) => ({ code, count: Math.max(1, share(held, 0.6 / (i + 1))) })),
    outcomes: [
      outcome('REAL', counts.REAL, 0.82),
      outcome('REVIEW', counts.REVIEW, 0.5),
      outcome('FRAUD', counts.FRAUD, 0.1),
    ],
    markedFraud:
      seed.filter((o) => o.detail.fraudClassification === 'FRAUD').length + share(counts.FRAUD, 0.5),
    markedLegitimate: share(counts.REVIEW, 0.4),
    ruleHits:
      shopId === SHOP_FASHION_ID
        ? [
            {
              ruleId: 'rule_phone_velocity',
              count: share(held, 0.5) + 1,
              name: 'Several orders from one phone',
            },
            { ruleId: 'rule_address_short', count: share(held, 0.3) + 1, name: 'Address too short' },
            { ruleId: 'rule_deleted_cod_limit', count: 1 },
          ]
        : [],
  };
}

/**
 * Each fraction is the part of the counted events that carried the signal: em at 0.42 of 480 is
 * 201.6, reported as 202.
 */
const SIGNALS: readonly [string, number][] = [
  ['em', 0.42],
  ['ph', 0.97],
  ['external_id', 0.695],
  ['fbp', 0.81],
  ['fbc', 0.294],
  ['ip', 1],
  ['ua', 1],
];
const EVENTS = ['Purchase', 'InitiateCheckout', 'AddToCart', 'ViewContent'] as const;

function trackingSummary(shopId: string): JsonObject {
  if (shopId !== SHOP_FASHION_ID)
    return { events: [], needsReconnect: [], destinations: 0, matchCoverage: { events: 0, signals: [] } };
  // Equals the sum of all sent, failed, suppressed and pending counts below (41 + 64 + 143 + 232),
  // so it must change along with them.
  const looked = 480;
  return {
    events: [
      { eventName: 'Purchase', sent: 38, failed: 2, suppressed: 1, pending: 0 },
      { eventName: 'InitiateCheckout', sent: 61, failed: 0, suppressed: 0, pending: 3 },
      { eventName: 'AddToCart', sent: 142, failed: 1, suppressed: 0, pending: 0 },
      { eventName: 'ViewContent', sent: 212, failed: 0, suppressed: 4, pending: 16 },
    ],
    needsReconnect: [],
    destinations: 1,
    matchCoverage: {
      events: looked,
      signals: SIGNALS.map(([field, s]) => ({ field, present: Math.round(looked * s) })),
    },
    lastError: 'Invalid parameter: event_time is too far in the past',
  };
}

/**
 * Eight statuses run against four event names, so the pairs are fixed: both Purchase positions are
 * SENT, FAILED falls on InitiateCheckout, and PENDING and SUPPRESSED on ViewContent. Changing
 * either length reshuffles them.
 */
const EVENT_STATUSES = ['SENT', 'SENT', 'SENT', 'PENDING', 'SENT', 'FAILED', 'SENT', 'SUPPRESSED'] as const;

function trackingEvents(shopId: string, nowMs = Date.now()): JsonObject {
  const total = shopId === SHOP_FASHION_ID ? 46 : 0;
  const data: JsonObject[] = [];
  for (let i = 0; i < Math.min(total, 20); i++) {
    // The rows run from newest to oldest, 37 minutes apart: the first is 5 minutes old, the second
    // 42.
    const at = nowMs - (i * 37 + 5) * 60_000;
    const status = EVENT_STATUSES[i % EVENT_STATUSES.length]!;
    const eventName = EVENTS[i % EVENTS.length]!;
    // The fields follow the status: a failed event has 3 attempts and can be resent, a pending one
    // has none, the others have 1. id is the same on every call, while eventId and the times move
    // with nowMs.
    const row: JsonObject = {
      id: `cev_rf_${1000 - i}`,
      destinationId: 'dest_rf_meta',
      eventName,
      eventId: `evt_${(nowMs - i).toString(36)}`,
      status,
      attempts: status === 'FAILED' ? 3 : status === 'PENDING' ? 0 : 1,
      eventAt: iso(at),
      createdAt: iso(at + 1500),
      signals: i % 3 === 0 ? ['ph', 'ip', 'ua'] : ['em', 'ph', 'external_id', 'fbp', 'ip', 'ua'],
      resendable: status === 'FAILED',
      eventSourceUrl: 'https://rahman-fashion.kolvani.test/products/jamdani-saree',
    };
    if (status === 'FAILED') row.error = 'Invalid OAuth access token';
    if (eventName === 'Purchase') {
      row.value = '2450.00';
      row.currency = 'BDT';
    }
    // Absent for the other statuses. It falls 4 seconds after the event and so 2.5 seconds after
    // createdAt.
    if (status === 'SENT') row.sentAt = iso(at + 4000);
    data.push(row);
  }
  return {
    data,
    meta: {
      page: 1,
      limit: 20,
      total,
      totalPages: Math.ceil(total / 20),
      hasNextPage: total > 20,
      hasPreviousPage: false,
    },
  };
}

export async function analyticsRoutes(app: FastifyInstance): Promise<void> {
  // requireShop comes first in the list, ahead of the permission check and the handlers, which
  // call shop(req).
  const gate = (code: string) => ({ preHandler: [requireShop, requirePermission(code)] });

  app.get('/api/v1/app/analytics/pnl', gate('analytics.read'), async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const from = instant(q.from);
    const to = instant(q.to);
    const problems: string[] = [];
    if (from === null) problems.push('from must be a valid ISO 8601 date string');
    if (to === null) problems.push('to must be a valid ISO 8601 date string');
    // This and the length check need both ends, so an unreadable date is reported only once. The
    // tests compare with null because 0 is a valid instant. Equal ends pass, and so does a range
    // of exactly 3660 days.
    if (from !== null && to !== null && from > to) problems.push('from must not be after to');
    if (from !== null && to !== null && to - from > MAX_RANGE_DAYS * DAY_MS)
      problems.push(`the range must not be longer than ${MAX_RANGE_DAYS} days`);
    if (problems.length) return problem(reply, 400, 'VALIDATION_FAILED', problems);
    return salesReport(req, from!, to!);
  });

  app.get('/api/v1/app/analytics/fraud', gate('orders.read'), async (req, reply) => {
    const raw = (req.query as Record<string, unknown>).days;
    // A missing, repeated or non-numeric value becomes NaN, which is not in FRAUD_DAYS, so one
    // check refuses them all.
    const days = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!(FRAUD_DAYS as readonly number[]).includes(days))
      return problem(reply, 400, 'VALIDATION_FAILED', [
        'days must be one of the following values: 7, 30, 90, 180',
      ]);
    return fraudReport(req, days);
  });

  app.get('/api/v1/app/analytics/tracking', gate('store.read'), async (req) => trackingSummary(shop(req).id));

  app.get('/api/v1/app/analytics/tracking/events', gate('store.read'), async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const problems: string[] = [];
    // Query values arrive as text, hence the comparison with '7'; leaving days out is accepted as
    // well.
    if (q.days !== undefined && q.days !== '7') problems.push('this stand-in keeps 7 days of events');
    if (q.page !== undefined && !/^[1-9]\d*$/.test(String(q.page)))
      problems.push('page must be a positive integer');
    if (problems.length) return problem(reply, 400, 'VALIDATION_FAILED', problems);
    return trackingEvents(shop(req).id);
  });
}
