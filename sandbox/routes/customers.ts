// Customers of a shop: one per customer id of its orders, with their order count, money spent,
// first and last order and city taken from those orders; whether they hold an account, their
// segment and where they came from are the platform's own record of them (PROFILES).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isObject, problem, requirePermission, requireShop, shop } from '../http';
import { money } from '../orders-seed';
import type { JsonObject } from '../seed';
import { ordersStore } from './orders';

const DAY = 24 * 3600 * 1000;
/**
 * Stand-by sources for customers whose newest order carries no attribution source; customersOf
 * picks one by the customer's position.
 */
const SOURCES = ['facebook', 'google', 'direct', 'instagram'] as const;
const SEGMENTS = ['new', 'repeat', 'lapsed', 'guest'] as const;
type Segment = (typeof SEGMENTS)[number];

/** Account holders by segment; every other customer ordered as a guest. */
const PROFILES: Readonly<Record<string, Segment>> = {
  cus_ayesha_siddiqua: 'repeat',
  cus_krishna_das: 'new',
  cus_shirin_akter: 'repeat',
  cus_rafiq_islam: 'lapsed',
  cus_mehedi_hasan: 'new',
  cus_sumaiya_rahman: 'repeat',
  cus_kamrul_hasan: 'lapsed',
  cus_lamia_haque: 'repeat',
  cus_sb_jahid_hasan: 'repeat',
  cus_sb_moushumi_das: 'new',
};
/**
 * A key added here also needs its own branch in the list route's value function, whose last branch
 * sorts by last order time.
 */
const SORT_KEYS = ['lastOrderAt', 'createdAt', 'totalSpent', 'ordersCount'] as const;
const SORT_ORDERS = ['asc', 'desc'] as const;

/**
 * The json part is what gets sent. The other fields exist for filtering and sorting, because json
 * holds money and dates as text and carries no segment.
 */
interface CustomerRow {
  readonly json: JsonObject;
  readonly segment: Segment;
  readonly spentPaisa: number;
  readonly createdMs: number;
  readonly lastMs: number;
  readonly search: string;
}

/**
 * Turns money text into whole paisa by splitting at the dot, which keeps float error out of the
 * sums: "1250.5" gives 1250 * 100 + 50 = 125050. Digits past the second decimal are dropped, not
 * rounded, and a value that is not text counts as 0.
 */
const paisa = (text: unknown) => {
  if (typeof text !== 'string') return 0;
  const [whole = '0', part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0').slice(0, 2));
};

/**
 * Rows are rebuilt from the shop's orders on every call, so a customer exists here only while at
 * least one order names them.
 */
function customersOf(req: FastifyRequest): CustomerRow[] {
  const orders = ordersStore(req.server.sandbox);
  const now = orders.anchor;
  const byId = new Map<string, JsonObject[]>();
  for (const { detail } of orders.of(shop(req).id).list) {
    // An order without a customer id in text belongs to no row and adds to no one's count or
    // spending.
    if (typeof detail.customerId !== 'string') continue;
    const list = byId.get(detail.customerId) ?? [];
    list.push(detail);
    byId.set(detail.customerId, list);
  }
  // Position in id order, which decides the status, the stand-by source and, except for new
  // accounts, the creation date. At index 3 an account dates from 30 + 7 * 3 = 51 days before its
  // first order. The sort below keeps positions independent of the order in which orders are
  // listed.
  let index = 0;
  const rows: CustomerRow[] = [];
  for (const [id, placed] of [...byId].sort(([a], [b]) => a.localeCompare(b))) {
    // Each list holds at least one order, so Math.min and Math.max never run on nothing.
    const times = placed.map((d) => Date.parse(d.placedAt as string));
    const firstMs = Math.min(...times);
    const lastMs = Math.max(...times);
    const newest = placed[times.indexOf(lastMs)]!;
    // Cancelled orders still count in ordersCount but not in the money spent: 500.00 kept and
    // 300.00 cancelled gives 2 orders and 500.00.
    const kept = placed.filter((d) => d.status !== 'CANCELLED');
    const spentPaisa = kept.reduce((sum, d) => sum + paisa(d.grandTotal), 0);
    const profile = PROFILES[id];
    const guest = profile === undefined;
    // The first listed order with an email supplies it, whereas name, phone, city and source come
    // from the newest order. An account holder without one gets an address built from the id, and
    // a guest gets none.
    const ordered = placed.find((d) => typeof d.email === 'string')?.email as string | undefined;
    const email =
      ordered ?? (guest ? undefined : `${id.replace(/^cus_(sb_)?/, '').replace(/_/g, '.')}@example.com`);
    const [firstName, ...rest] = String(newest.customerName ?? '').split(' ');
    const address = isObject(newest.shippingAddress) ? (newest.shippingAddress as JsonObject) : undefined;
    const attribution = isObject(newest.attribution) ? (newest.attribution as JsonObject) : undefined;
    // A new account opened days ago; older ones long before their first order here.
    const createdMs = profile === 'new' ? Math.min(firstMs, now - 2 * DAY) : firstMs - (30 + 7 * index) * DAY;
    const json: JsonObject = {
      id,
      status: index % 11 === 10 ? 'BLOCKED' : 'ACTIVE',
      ordersCount: placed.length,
      totalSpent: money(spentPaisa),
      guest,
      createdAt: new Date(createdMs).toISOString(),
    };
    // Unknown details are left out of the json instead of being sent as null.
    if (email) json.email = email;
    if (typeof newest.phone === 'string') json.phone = newest.phone;
    if (firstName) json.firstName = firstName;
    if (rest.length) json.lastName = rest.join(' ');
    json.lastOrderAt = new Date(lastMs).toISOString();
    json.acquisitionSource =
      typeof attribution?.source === 'string' ? attribution.source : SOURCES[index % SOURCES.length]!;
    if (typeof address?.city === 'string') json.city = address.city;
    const segment = profile ?? 'guest';
    const search = [newest.customerName, email, newest.phone]
      .filter((t) => typeof t === 'string')
      .join(' ')
      .toLowerCase();
    rows.push({ json, segment, spentPaisa, createdMs, lastMs, search });
    index++;
  }
  return rows;
}

export async function customerRoutes(app: FastifyInstance): Promise<void> {
  const read = { preHandler: [requireShop, requirePermission('customers.read')] };

  app.get('/api/v1/app/customers', read, async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const problems: string[] = [];
    // Empty text counts as not given. Any other value outside the list is noted as a problem, and
    // so is a repeated parameter, which arrives as an array.
    const word = <W extends string>(key: string, allowed: readonly W[]): W | undefined => {
      const v = query[key];
      if (v === undefined || v === '') return undefined;
      if (typeof v === 'string' && (allowed as readonly string[]).includes(v)) return v as W;
      problems.push(`${key} must be one of the following values: ${allowed.join(', ')}`);
      return undefined;
    };
    // Both bounds are inclusive. After a problem the fallback is returned only to satisfy the
    // type, since the handler answers 400 before using it.
    const whole = (key: string, fallback: number, min: number, max: number): number => {
      const v = query[key];
      if (v === undefined) return fallback;
      const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
      if (!Number.isSafeInteger(n)) problems.push(`${key} must be an integer number`);
      else if (n < min) problems.push(`${key} must not be less than ${min}`);
      else if (n > max) problems.push(`${key} must not be greater than ${max}`);
      else return n;
      return fallback;
    };
    const segment = word('segment', SEGMENTS);
    const sortBy = word('sortBy', SORT_KEYS) ?? 'lastOrderAt';
    const sortOrder = word('sortOrder', SORT_ORDERS) ?? 'desc';
    const page = whole('page', 1, 1, Number.MAX_SAFE_INTEGER);
    const limit = whole('limit', 20, 1, 100);
    const q = query.q;
    if (q !== undefined && typeof q !== 'string') problems.push('q must be a string');
    if (problems.length) return problem(reply, 400, 'VALIDATION_FAILED', problems);
    const wanted = typeof q === 'string' ? q.trim().toLowerCase() : '';
    // Lets a phone number match however it is spaced or dashed: "017-12" is compared as "01712".
    // Fewer than three digits are not tried this way, as they would match far too many rows.
    const wantedDigits = wanted.replace(/\D/g, '');
    const picked = customersOf(req).filter(
      (c) =>
        (!segment || c.segment === segment) &&
        (!wanted ||
          c.search.includes(wanted) ||
          (wantedDigits.length >= 3 && c.search.replace(/\D/g, '').includes(wantedDigits))),
    );
    const value = (c: CustomerRow) =>
      sortBy === 'totalSpent'
        ? c.spentPaisa
        : sortBy === 'ordersCount'
          ? (c.json.ordersCount as number)
          : sortBy === 'createdAt'
            ? c.createdMs
            : c.lastMs;
    const dir = sortOrder === 'asc' ? 1 : -1;
    // Only the value comparison is reversed by dir. Equal values fall back to ascending id in both
    // directions, so rows keep their places from one page to the next.
    picked.sort((a, b) => dir * (value(a) - value(b)) || String(a.json.id).localeCompare(String(b.json.id)));
    const total = picked.length;
    // 41 rows at 20 a page make 3 pages, the last holding one row. A page past the end answers
    // with empty data, not an error.
    const totalPages = Math.ceil(total / limit);
    return {
      data: picked.slice((page - 1) * limit, page * limit).map((c) => c.json),
      meta: { page, limit, total, totalPages, hasNextPage: page < totalPages, hasPreviousPage: page > 1 },
    };
  });

  app.get('/api/v1/app/customers/:customerId', read, async (req, reply) => {
    const { customerId } = req.params as { customerId: string };
    const found = customersOf(req).find((c) => c.json.id === customerId);
    return found ? found.json : problem(reply, 404, 'CUSTOMER_NOT_FOUND', 'Customer not found.');
  });
}
