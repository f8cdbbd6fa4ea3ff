// Deterministic business figures of a shop for the dashboard and the reports: each day's orders
// and revenue are the seed orders placed that day plus a steady background of web orders the
// stand-in does not list one by one, the same for the same shop and day on every run. Days are
// the shop's days in Dhaka time. Amounts are worked out with Decimal and sent as decimal text.
import Decimal from 'decimal.js';
import { SHOP_FASHION_ID, SHOP_GROCERY_ID } from './seed';
import type { OrderRecord } from './orders-seed';

export const DAY_MS = 86_400_000;
/** Dhaka is UTC+6 all year. */
const DHAKA_OFFSET_MS = 6 * 3_600_000;

export const money = (d: Decimal): string => d.toFixed(2, Decimal.ROUND_HALF_UP);

/** The start (UTC ms) of the Dhaka day holding `ms`. */
export function dhakaDayStart(ms: number): number {
  return Math.floor((ms + DHAKA_OFFSET_MS) / DAY_MS) * DAY_MS - DHAKA_OFFSET_MS;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A number in [0, 1) fixed by the text. */
export function unit(text: string): number {
  let t = (hash(text) + 0x6d2b79f5) >>> 0;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

interface Profile {
  readonly ordersPerDay: readonly [number, number];
  /** Average background order value, taka. */
  readonly orderValue: number;
  /** Share of sales whose products carry a cost price, percent. */
  readonly costCoverage: number;
  /** Cost of goods as a share of net sales. */
  readonly costShare: string;
  readonly shippingPerOrder: string;
}

const FASHION: Profile = {
  ordersPerDay: [3, 9],
  orderValue: 1850,
  costCoverage: 87.5,
  costShare: '0.55',
  shippingPerOrder: '80',
};
const GROCERY: Profile = {
  ordersPerDay: [6, 14],
  orderValue: 640,
  costCoverage: 100,
  costShare: '0.72',
  shippingPerOrder: '40',
};

export const profileOf = (shopId: string): Profile => (shopId === SHOP_FASHION_ID ? FASHION : GROCERY);

/** Only the seeded shops have a trading history; a shop opened here has sold nothing yet. */
export const hasHistory = (shopId: string): boolean =>
  shopId === SHOP_FASHION_ID || shopId === SHOP_GROCERY_ID;

export interface DayFigures {
  /** UTC ms of the day's start in Dhaka. */
  readonly start: number;
  readonly orders: number;
  readonly revenue: Decimal;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const placedAt = (o: OrderRecord): number => Date.parse(text(o.detail.placedAt) ?? '') || 0;
const counted = (o: OrderRecord): boolean => o.detail.status !== 'CANCELLED';

/** The seed orders placed in [from, to). */
export function ordersIn(orders: readonly OrderRecord[], from: number, to: number): OrderRecord[] {
  return orders.filter((o) => {
    const at = placedAt(o);
    return at >= from && at < to;
  });
}

/** One day's figures: its seed orders (cancelled ones not counted) and the background. */
export function dayFigures(shopId: string, orders: readonly OrderRecord[], start: number): DayFigures {
  const p = profileOf(shopId);
  const day = Math.round(start / DAY_MS);
  const [lo, hi] = p.ordersPerDay;
  const background = hasHistory(shopId) ? lo + Math.floor(unit(`${shopId}:n:${day}`) * (hi - lo + 1)) : 0;
  const value = new Decimal(p.orderValue).times(0.7 + 0.6 * unit(`${shopId}:v:${day}`)).toDecimalPlaces(0);
  let revenue = value.times(background);
  let count = background;
  for (const o of ordersIn(orders, start, start + DAY_MS)) {
    if (!counted(o)) continue;
    count++;
    revenue = revenue.plus(new Decimal(text(o.detail.grandTotal) ?? '0'));
  }
  return { start, orders: count, revenue };
}

/** The days of [from, to): one entry per Dhaka day that the range touches. */
export function daysOf(
  shopId: string,
  orders: readonly OrderRecord[],
  from: number,
  to: number,
): DayFigures[] {
  const out: DayFigures[] = [];
  for (let start = dhakaDayStart(from); start < to; start += DAY_MS)
    out.push(dayFigures(shopId, orders, start));
  return out;
}

export function totals(days: readonly DayFigures[]): { orders: number; revenue: Decimal } {
  return days.reduce((sum, d) => ({ orders: sum.orders + d.orders, revenue: sum.revenue.plus(d.revenue) }), {
    orders: 0,
    revenue: new Decimal(0),
  });
}

/** Whole share of `n`, rounded down. */
export const share = (n: number, fraction: number): number => Math.floor(n * fraction);

/** Parses an ISO-8601 instant that names its zone; anything else is not an instant. */
export function instant(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/.test(value))
    return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}
