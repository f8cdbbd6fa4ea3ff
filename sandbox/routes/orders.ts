// Orders of a shop: the list with its filters, search, sort and pages, the counts behind the
// tabs, one order's detail, fraud feedback, and the phone order look-ups (variants, the delivery
// quote, a phone number's courier record). Orders belong to one shop: another shop's id is a 404.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop } from '../http';
import {
  CATALOGUE,
  DELIVERY_RATES,
  FRAUD_CLASSES,
  ORDER_PHOTO_PATH,
  ORDER_STATUSES,
  PAYMENT_STATUSES,
  SHIPMENT_STATUSES,
  firstOrderNumber,
  generateOrders,
  type GeneratedCustomers,
  money,
  normalisePhone,
  phoneHistoryOf,
  seedOrders,
  type CatalogueVariant,
  type OrderRecord,
} from '../orders-seed';
import { SEED_SHOPS, type Json, type JsonObject } from '../seed';
import { photoSvg } from '../catalogue-seed';
import type { SandboxState } from '../state';

/**
 * Every order here sits in both `list` and `byId` as the same object, so a change made through one
 * shows in the other. Code that adds an order must write to both, or the order is listed but
 * cannot be opened, or the other way round.
 */
interface ShopOrders {
  /** Newest seed first, then generated ones in the order they were added. */
  list: OrderRecord[];
  byId: Map<string, OrderRecord>;
  /**
   * The number the next order takes. Whoever adds orders moves it on: `add` by its count, a
   * hand-taken order by one.
   */
  nextNumber: number;
  /** Units on hand by variant id, for the variants whose stock is tracked. */
  stock: Map<string, number>;
}

/** A courier booking a bulk change queued. */
export interface QueuedParcel {
  readonly shopId: string;
  readonly orderId: string;
  readonly connectionId: string;
}

/**
 * Variants without an `available` figure get no entry at all. Readers rely on that difference: a
 * missing key means the stock is not tracked and nothing limits the quantity, while a stored 0
 * means sold out.
 */
function stockOf(shopId: string): Map<string, number> {
  const stock = new Map<string, number>();
  for (const v of CATALOGUE[shopId] ?? []) if (v.available !== undefined) stock.set(v.variantId, v.available);
  return stock;
}

/**
 * Holds the orders of all shops in memory for one sandbox. Route handlers change its records in
 * place, and `reset` throws those changes away by building everything again from the seed.
 */
export class OrdersStore {
  /** Every order time is an offset before this moment, the server's start. */
  readonly anchor = Date.now();
  private shops = new Map<string, ShopOrders>();
  /** Every parcel queued since the last reset, oldest first. */
  parcelsQueued: QueuedParcel[] = [];
  /**
   * Last number handed out by `nextParcel`; 0 means none since the last reset.
   */
  private parcelSeq = 0;

  constructor() {
    this.reset();
  }

  /**
   * Replaces the whole map, so a `ShopOrders` kept from before a reset is stale and writes to it
   * are lost. Ask `of` again for each request. `anchor` is left alone, so the orders are seeded
   * against the same moment every time.
   */
  reset(): void {
    this.parcelsQueued = [];
    this.parcelSeq = 0;
    this.shops = new Map(
      SEED_SHOPS.map((s) => {
        // The next number follows the seeded run: if a shop's first number were 1001 and 12 orders
        // were seeded, `nextNumber` would be 1013.
        const list = seedOrders(s.id, this.anchor);
        return [
          s.id,
          {
            list,
            byId: new Map(list.map((o) => [o.detail.id as string, o])),
            nextNumber: firstOrderNumber(s.id) + list.length,
            stock: stockOf(s.id),
          },
        ];
      }),
    );
  }

  /**
   * Never returns undefined. A shop outside the seed gets an empty entry on first use, numbered
   * from 1, and that entry is stored so that later orders land in the same object.
   */
  of(shopId: string): ShopOrders {
    let found = this.shops.get(shopId);
    if (!found)
      this.shops.set(shopId, (found = { list: [], byId: new Map(), nextNumber: 1, stock: new Map() }));
    return found;
  }

  /** A cancelled order's items go back on the shelf, where their stock is tracked. */
  restock(shopId: string, detail: JsonObject): void {
    const stock = this.of(shopId).stock;
    // Lines that are not objects, or that lack a variant id or a numeric quantity, are skipped
    // instead of failing the cancellation. Nothing marks an order as already restocked, so a
    // second call for the same order adds its quantities again.
    for (const item of Array.isArray(detail.items) ? detail.items : []) {
      if (!isObject(item)) continue;
      const { variantId, quantity } = item as JsonObject;
      if (typeof variantId !== 'string' || typeof quantity !== 'number') continue;
      const on = stock.get(variantId);
      // Only a variant with an entry is raised. Creating one here would turn an untracked variant
      // into a tracked one with a limit.
      if (on !== undefined) stock.set(variantId, on + quantity);
    }
  }

  nextParcel(): number {
    // Counts before returning, so the first parcel after a reset is 1.
    return ++this.parcelSeq;
  }

  /**
   * Generates `count` orders starting at the shop's next number and returns how many orders the
   * shop now holds, not how many were added.
   */
  add(shopId: string, count: number, who: GeneratedCustomers = 'seed'): number {
    const orders = this.of(shopId);
    const added = generateOrders(shopId, orders.nextNumber, count, this.anchor, who);
    orders.nextNumber += count;
    for (const o of added) {
      orders.list.push(o);
      orders.byId.set(o.detail.id as string, o);
    }
    return orders.list.length;
  }
}

/**
 * Keyed by the sandbox object, so each sandbox has its own orders and the entry does not keep a
 * discarded sandbox in memory.
 */
const stores = new WeakMap<SandboxState, OrdersStore>();

export function ordersStore(sandbox: SandboxState): OrdersStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new OrdersStore();
    // Registered only when the store is created, so asking for the store repeatedly does not pile
    // up reset callbacks. The reset refills this same object, which is why a route may hold on to
    // the store itself.
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}

// --- the list row, as the server derives it from an order ---

function text(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Builds the row afresh from the detail on every listing, so a changed status or fraud class shows
 * up without a second copy to maintain. `itemCount` adds up quantities and not lines: one line of
 * 2 and one of 3 give 5. Items without a numeric quantity count as 0.
 */
export function rowOf(o: OrderRecord): JsonObject {
  const d = o.detail;
  const items = Array.isArray(d.items) ? d.items : [];
  const shipment = isObject(d.shipment) ? (d.shipment as JsonObject) : undefined;
  const first = items[0];
  const row: JsonObject = {
    id: d.id!,
    orderNumber: d.orderNumber!,
    grandTotal: d.grandTotal!,
    currency: d.currency!,
    status: d.status!,
    paymentStatus: d.paymentStatus!,
    itemCount: items.reduce<number>(
      (sum, i) => sum + (isObject(i) && typeof i.quantity === 'number' ? i.quantity : 0),
      0,
    ),
    placedAt: d.placedAt!,
    source: d.source!,
    nextStatuses: d.nextStatuses!,
  };
  // Leaves the key out when the value is undefined or null, so the optional keys of a row are
  // either absent or filled. Values such as 0, false or an empty string are kept.
  const put = (key: string, value: Json | undefined) => {
    if (value !== undefined && value !== null) row[key] = value;
  };
  put('customerName', d.customerName);
  put('fraudClassification', d.fraudClassification);
  // The first line's picture stands for the whole order; an order without items has no thumbnail
  // key.
  put('thumbUrl', isObject(first) ? (first as JsonObject).imageUrl : undefined);
  put('shipmentStatus', shipment?.status);
  put('courier', shipment?.provider);
  put('placedOn', d.placedOn);
  put('traffic', d.traffic);
  put('duplicateOfNumber', d.duplicateOfNumber);
  return row;
}

// --- reading the list's query ---

type Query = Record<string, unknown>;

/**
 * The query after checking. An undefined field means no filter on it, and the three flags filter
 * only when true. Page, limit and the sort fields always carry a value because `readListQuery`
 * fills in defaults.
 */
interface ListFilter {
  status?: string;
  paymentStatus?: string;
  fraudClassification?: string;
  flagged: boolean;
  held: boolean;
  duplicate: boolean;
  shipmentStatus?: string;
  attributionSource?: string;
  traffic?: string;
  q?: string;
  customerId?: string;
  from?: number;
  to?: number;
  page: number;
  limit: number;
  sortBy: string;
  sortOrder: string;
}

const SORT_KEYS = ['placedAt', 'grandTotal', 'orderNumber'] as const;
const SORT_ORDERS = ['asc', 'desc'] as const;
const TRAFFIC = ['paid', 'organic'] as const;
/**
 * Checks the shape only: a plain date, or a date with a time, where seconds, fraction and zone are
 * optional. `Date.parse` alone would accept many looser formats, and this pattern alone would
 * accept month 13, so `instant` needs both.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** The list query, or one message per bad key in the platform's words. */
function readListQuery(query: Query): ListFilter | string[] {
  const problems: string[] = [];
  // An empty value counts as not given, so `?status=` lists everything. A key repeated in the
  // address arrives as an array and fails the string test. This helper and the ones below record a
  // problem and carry on, so that one answer can name every bad key.
  const word = (key: string, allowed: readonly string[]): string | undefined => {
    const v = query[key];
    if (v === undefined || v === '') return undefined;
    if (typeof v !== 'string' || !allowed.includes(v)) {
      problems.push(`${key} must be one of the following values: ${allowed.join(', ')}`);
      return undefined;
    }
    return v;
  };
  // Query values are text, so only the words `true` and `false` are understood; `1` or `yes` is
  // reported as a problem.
  const flag = (key: string): boolean => {
    const v = query[key];
    if (v === undefined || v === '' || v === 'false') return false;
    if (v === 'true') return true;
    problems.push(`${key} must be a boolean value`);
    return false;
  };
  const freeText = (key: string): string | undefined => {
    const v = query[key];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') {
      problems.push(`${key} must be a string`);
      return undefined;
    }
    return v.trim() === '' ? undefined : v.trim();
  };
  const instant = (key: string): number | undefined => {
    const v = query[key];
    if (v === undefined || v === '') return undefined;
    // Anything that is not a string of the right shape becomes NaN, which joins the case of a
    // well-shaped but impossible date in the single check below.
    const ms = typeof v === 'string' && ISO_DATE.test(v) ? Date.parse(v) : NaN;
    if (Number.isNaN(ms)) {
      problems.push(`${key} must be a valid ISO 8601 date string`);
      return undefined;
    }
    return ms;
  };
  // Unlike the helpers above, an empty value is a problem here, because it fails the digit
  // pattern. `-3` passes the pattern and is then refused by the minimum. A null `max` means no
  // upper limit. The fallback returned after a problem never reaches a listing, since the whole
  // filter is dropped when there are problems.
  const whole = (key: string, fallback: number, min: number, max: number | null): number => {
    const v = query[key];
    if (v === undefined) return fallback;
    const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n)) {
      problems.push(`${key} must be an integer number`);
      return fallback;
    }
    if (n < min) {
      problems.push(`${key} must not be less than ${min}`);
      return fallback;
    }
    if (max !== null && n > max) {
      problems.push(`${key} must not be greater than ${max}`);
      return fallback;
    }
    return n;
  };

  // Each property is read even after an earlier one failed, and the messages come out in the order
  // of these lines.
  const filter: ListFilter = {
    status: word('status', ORDER_STATUSES),
    paymentStatus: word('paymentStatus', PAYMENT_STATUSES),
    fraudClassification: word('fraudClassification', FRAUD_CLASSES),
    flagged: flag('flagged'),
    held: flag('held'),
    duplicate: flag('duplicate'),
    shipmentStatus: word('shipmentStatus', SHIPMENT_STATUSES),
    attributionSource: freeText('attributionSource'),
    traffic: word('traffic', TRAFFIC),
    q: freeText('q'),
    customerId: freeText('customerId'),
    from: instant('from'),
    to: instant('to'),
    page: whole('page', 1, 1, null),
    limit: whole('limit', 20, 1, 100),
    sortBy: word('sortBy', SORT_KEYS) ?? 'placedAt',
    sortOrder: word('sortOrder', SORT_ORDERS) ?? 'desc',
  };
  // The cursor is taken and ignored: these lists page by number.
  freeText('cursor');
  // Callers tell the two results apart with `Array.isArray`, so the filter itself must stay a
  // plain object.
  return problems.length ? problems : filter;
}

const digitsOf = (s: string) => s.replace(/\D/g, '');

/** Search over order number, customer name (any case) and phone (local or international form). */
function searchMatcher(q: string): (d: JsonObject) => boolean {
  const lower = q.toLowerCase();
  // The whole query has to look like a number: a digit or plus sign, then at least one more digit,
  // space, hyphen or bracket. Bengali digits count too. A query with letters in it is never
  // compared with phone numbers.
  const looksLikePhone = /^[+\d০-৯][\d০-৯\s\-()]*$/.test(q);
  const phoneDigits = looksLikePhone ? digitsOf(normalisePhone(q)) : '';
  // Bengali digits start at U+09E6, so subtracting that gives the value: ৭ is U+09ED and becomes
  // 7. This must come before `digitsOf`, because `\D` covers everything but 0 to 9 and would strip
  // them.
  const typedDigits = looksLikePhone
    ? digitsOf(q.replace(/[০-৯]/g, (c) => String(c.charCodeAt(0) - 0x09e6)))
    : '';
  return (d) => {
    if (typeof d.orderNumber === 'string' && d.orderNumber.toLowerCase().includes(lower)) return true;
    // The contact name of the delivery address is searched only when the order has no customer
    // name of its own.
    const name =
      text(d.customerName) ??
      text(isObject(d.shippingAddress) ? (d.shippingAddress as JsonObject).contactName : undefined);
    if (name && name.toLowerCase().includes(lower)) return true;
    // Fewer than three typed digits would match a large share of phone numbers, so such a query is
    // compared with the order number and name only.
    if (typedDigits.length >= 3 && typeof d.phone === 'string') {
      const stored = digitsOf(normalisePhone(d.phone));
      // A full number matches in either form; a part of one matches as typed.
      if (stored === phoneDigits || stored.includes(typedDigits)) return true;
    }
    return false;
  };
}

/**
 * An order whose feedback confirmed the fraud has the class FRAUD and so still counts as flagged;
 * one confirmed as legitimate becomes REAL and does not.
 */
function isFlagged(d: JsonObject): boolean {
  return d.fraudClassification === 'REVIEW' || d.fraudClassification === 'FRAUD';
}

/**
 * Compares runs of digits by value, so an id ending in 9 sorts before one ending in 10.
 */
const collator = new Intl.Collator('en', { numeric: true });
const placedMs = (d: JsonObject) => (typeof d.placedAt === 'string' ? Date.parse(d.placedAt) : 0);
/**
 * Totals are stored as decimal text, and as text '1000.00' would sort before '900.00'.
 */
const amount = (d: JsonObject) => (typeof d.grandTotal === 'string' ? Number(d.grandTotal) : 0);

/**
 * Filters, sorts, then cuts out one page. `filter` returns a new array, so the sort in place below
 * does not reorder the store's own list. `total` counts all matches, not just the page.
 */
function listOrders(all: readonly OrderRecord[], f: ListFilter): { rows: JsonObject[]; total: number } {
  const matches = f.q ? searchMatcher(f.q) : null;
  const picked = all.filter(({ detail: d, held }) => {
    // The conditions combine with AND: an order must pass every filter that is set.
    if (f.status && d.status !== f.status) return false;
    if (f.paymentStatus && d.paymentStatus !== f.paymentStatus) return false;
    if (f.fraudClassification && d.fraudClassification !== f.fraudClassification) return false;
    if (f.flagged && !isFlagged(d)) return false;
    if (f.held && !held) return false;
    if (f.duplicate && d.duplicateOfNumber === undefined) return false;
    if (f.shipmentStatus && (!isObject(d.shipment) || (d.shipment as JsonObject).status !== f.shipmentStatus))
      return false;
    if (
      f.attributionSource &&
      (!isObject(d.attribution) || (d.attribution as JsonObject).source !== f.attributionSource)
    )
      return false;
    if (f.traffic && d.traffic !== f.traffic) return false;
    if (f.customerId && d.customerId !== f.customerId) return false;
    // Both ends are inclusive. An order without a time counts as placed at 0, the start of 1970.
    if (f.from !== undefined || f.to !== undefined) {
      const at = placedMs(d);
      if (f.from !== undefined && at < f.from) return false;
      if (f.to !== undefined && at > f.to) return false;
    }
    return matches ? matches(d) : true;
  });
  // The direction multiplies the tie-break as well, so ascending is the exact reverse of
  // descending.
  const dir = f.sortOrder === 'asc' ? 1 : -1;
  // A result of 0 from any of these hands the pair to the comparison of ids in the sort.
  const byKey =
    f.sortBy === 'grandTotal'
      ? (a: JsonObject, b: JsonObject) => amount(a) - amount(b)
      : f.sortBy === 'orderNumber'
        ? (a: JsonObject, b: JsonObject) => collator.compare(String(a.orderNumber), String(b.orderNumber))
        : (a: JsonObject, b: JsonObject) => placedMs(a) - placedMs(b);
  // Ties fall back to the order number so that pages never shuffle between requests.
  picked.sort(
    (a, b) => dir * (byKey(a.detail, b.detail) || collator.compare(String(a.detail.id), String(b.detail.id))),
  );
  // Pages count from 1: page 3 with a limit of 20 starts at index 40 and ends at 59. A page past
  // the end gives no rows but still the true total.
  const start = (f.page - 1) * f.limit;
  return { rows: picked.slice(start, start + f.limit).map(rowOf), total: picked.length };
}

// --- bodies of the POST look-ups ---

const DECIMAL = /^\d{1,12}(?:\.\d{1,2})?$/;
const AREAS = ['INSIDE_DHAKA', 'OUTSIDE_DHAKA'] as const;
const FEEDBACK_LABELS = ['FRAUD_CONFIRMED', 'LEGITIMATE_CONFIRMED'] as const;

/**
 * Works on the two halves of the text, so no binary fraction is involved. '12.5' splits into 12
 * and '5', the '5' is padded to '50', and the result is 1250; without the padding it would be
 * 1205. Expects text that matches `DECIMAL`, whose 12 whole digits also keep the result an exact
 * integer.
 */
const toPaisa = (decimal: string) => {
  const [whole, part = ''] = decimal.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
};

/** A catalogue variant as the variant search and the AI reading answer it. */
export function variantPick(v: CatalogueVariant, available: number | undefined): JsonObject {
  const pick: JsonObject = {
    variantId: v.variantId,
    productId: v.productId,
    productName: v.productName,
    sku: v.sku,
    price: money(v.price),
    currency: 'BDT',
  };
  if (v.variantName) pick.variantName = v.variantName;
  // Tested against undefined so that a sold-out variant still reports 0, while an untracked one
  // has no `available` key.
  if (available !== undefined) pick.available = available;
  if (v.thumbUrl) pick.thumbUrl = v.thumbUrl;
  return pick;
}

/**
 * Prices a delivery for both the quote endpoint and the placing of an order, so the two agree. The
 * subtotal must already be valid decimal text, because it is cast without a check. All sums are in
 * paisa until `money` formats them.
 */
export function quote(shopId: string, body: Record<string, unknown>): JsonObject {
  // A shop without rates pays nothing for delivery and, as its two rates are equal, is never asked
  // for an area.
  const rates = DELIVERY_RATES[shopId] ?? { insideDhaka: 0, outsideDhaka: 0, freeFrom: null, codFee: 0 };
  const subtotal = toPaisa(body.subtotal as string);
  const area = typeof body.deliveryArea === 'string' ? body.deliveryArea : undefined;
  const areaMatters = rates.insideDhaka !== rates.outsideDhaka;
  // Reaching the threshold exactly is enough. A null threshold means delivery is never free.
  const free = rates.freeFrom !== null && subtotal >= rates.freeFrom;
  // Without an area the dearer rate stands until the seller picks one.
  const rate = area === 'INSIDE_DHAKA' ? rates.insideDhaka : rates.outsideDhaka;
  // Only the delivery rate is waived; the cash on delivery fee stays. With rates of 6000 and
  // 12000, a fee of 1000, no threshold and a subtotal of 150000, an outside area gives 150000 +
  // 12000 + 1000 = 163000.
  const shipping = free ? 0 : rate;
  const result: JsonObject = {
    subtotal: money(subtotal),
    shipping: money(shipping),
    codFee: money(rates.codFee),
    total: money(subtotal + shipping + rates.codFee),
    free,
    deliveryAreaRequired: areaMatters && area === undefined,
  };
  // While an area is still needed, no zone is named at all.
  if (areaMatters && area) result.zone = area === 'INSIDE_DHAKA' ? 'Inside Dhaka' : 'Outside Dhaka';
  else if (!areaMatters) result.zone = 'Nationwide';
  return result;
}

/**
 * Must run before `quote`, which relies on the subtotal having this shape.
 */
function quoteProblems(body: unknown): string[] {
  if (!isObject(body)) return ['body must be an object'];
  const out: string[] = [];
  if (typeof body.subtotal !== 'string' || !DECIMAL.test(body.subtotal)) {
    out.push('subtotal must be a decimal number with at most 2 decimal places');
  }
  if (body.deliveryArea !== undefined && !AREAS.includes(body.deliveryArea as (typeof AREAS)[number])) {
    out.push(`deliveryArea must be one of the following values: ${AREAS.join(', ')}`);
  }
  for (const key of ['city', 'area']) {
    if (body[key] !== undefined && typeof body[key] !== 'string') out.push(`${key} must be a string`);
  }
  return out;
}

function notFound(reply: FastifyReply): FastifyReply {
  return problem(reply, 404, 'ORDER_NOT_FOUND', 'Order not found.');
}

export async function orderRoutes(app: FastifyInstance): Promise<void> {
  // The order lines' thumbnails, on this origin so that a page never asks an unknown host.
  app.get<{ Params: { file: string } }>(`${ORDER_PHOTO_PATH}:file`, async (req, reply) => {
    // Allows only lower-case letters, digits and hyphens before the extension, so no slash, dot or
    // markup reaches the drawing. A failed match yields undefined and ends as a 404.
    const name = /^([a-z0-9-]{1,40})\.svg$/.exec(req.params.file)?.[1];
    if (!name) return problem(reply, 404, 'NOT_FOUND', 'Not found');
    return reply
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(photoSvg(name, name.replace(/-/g, ' ')));
  });
  const store = ordersStore(app.sandbox);
  // Fastify runs these in array order: the shop is settled first, then the permission.
  const read = { preHandler: [requireShop, requirePermission('orders.read')] };
  // Looked up per request and not kept, since a reset replaces each shop's entry.
  const ordersOf = (req: FastifyRequest) => store.of(shop(req).id);

  app.get('/api/v1/app/orders', read, async (req, reply) => {
    const f = readListQuery(req.query as Query);
    if (Array.isArray(f)) return problem(reply, 400, 'VALIDATION_FAILED', f);
    const { rows, total } = listOrders(ordersOf(req).list, f);
    // 41 orders at 20 per page make 3 pages. With no matches this is 0, and page 1 then reports no
    // next page.
    const totalPages = Math.ceil(total / f.limit);
    return {
      data: rows,
      meta: {
        page: f.page,
        limit: f.limit,
        total,
        totalPages,
        hasNextPage: f.page < totalPages,
        hasPreviousPage: f.page > 1,
      },
    };
  });

  app.get('/api/v1/app/orders/counts', read, async (req) => {
    // Counts the shop's whole list, whatever filters the list view has set. Held orders are
    // counted in addition to their status, so `held` overlaps with the other figures.
    const counts = new Map<string, number>();
    let held = 0;
    for (const o of ordersOf(req).list) {
      if (typeof o.detail.status === 'string')
        counts.set(o.detail.status, (counts.get(o.detail.status) ?? 0) + 1);
      if (o.held) held++;
    }
    // Statuses without orders are left out; a word the list does not know is not a tab.
    const byStatus = ORDER_STATUSES.filter((s) => counts.has(s)).map((s) => ({
      status: s,
      count: counts.get(s)!,
    }));
    return { byStatus, held };
  });

  app.get('/api/v1/app/orders/variants', read, async (req, reply) => {
    const q = (req.query as Query).q;
    if (q !== undefined && typeof q !== 'string')
      return problem(reply, 400, 'VALIDATION_FAILED', ['q must be a string']);
    // A missing or blank search gives the shop's whole catalogue.
    const wanted = (q ?? '').trim().toLowerCase();
    const all = CATALOGUE[shop(req).id] ?? [];
    // Read from the store and not from the catalogue's `available`, which is only the starting
    // figure and does not change as orders are taken or cancelled.
    const stock = ordersOf(req).stock;
    return all
      .filter(
        (v) =>
          wanted === '' ||
          [v.productName, v.variantName ?? '', v.sku].some((t) => t.toLowerCase().includes(wanted)),
      )
      .map((v) => variantPick(v, stock.get(v.variantId)));
  });

  app.post(
    '/api/v1/app/orders/phone-quote',
    { preHandler: [requireShop, requirePermission('orders.create'), idempotent] },
    async (req, reply) => {
      const invalid = quoteProblems(req.body);
      if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
      return quote(shop(req).id, req.body as Record<string, unknown>);
    },
  );

  app.post(
    '/api/v1/app/phone-history',
    { preHandler: [requireShop, requirePermission('shipments.read'), idempotent] },
    async (req, reply) => {
      const phone = isObject(req.body) ? req.body.phone : undefined;
      // Normalised before the test, so a number is judged by its international form: +8801, a
      // digit from 3 to 9, then eight more.
      if (typeof phone !== 'string' || !/^\+8801[3-9]\d{8}$/.test(normalisePhone(phone))) {
        return problem(reply, 400, 'VALIDATION_FAILED', ['phone must be a valid Bangladeshi mobile number']);
      }
      return phoneHistoryOf(phone);
    },
  );

  // The router prefers fixed paths over parameters, so `counts` and `variants` are not taken for
  // order ids.
  app.get('/api/v1/app/orders/:orderId', read, async (req, reply) => {
    const { orderId } = req.params as { orderId: string };
    const found = ordersOf(req).byId.get(orderId);
    return found ? found.detail : notFound(reply);
  });

  app.post(
    '/api/v1/app/orders/:orderId/fraud-feedback',
    { preHandler: [requireShop, requirePermission('orders.update'), idempotent] },
    async (req, reply) => {
      const { orderId } = req.params as { orderId: string };
      const found = ordersOf(req).byId.get(orderId);
      // The checks go from order to body to decision to earlier feedback, and nothing is changed
      // until all of them pass.
      if (!found) return notFound(reply);
      const body = req.body;
      const invalid: string[] = [];
      if (!isObject(body) || !FEEDBACK_LABELS.includes(body.label as (typeof FEEDBACK_LABELS)[number])) {
        invalid.push(`label must be one of the following values: ${FEEDBACK_LABELS.join(', ')}`);
      }
      if (isObject(body) && body.reason !== undefined && typeof body.reason !== 'string') {
        invalid.push('reason must be a string');
      }
      if (invalid.length) return problem(reply, 400, 'VALIDATION_FAILED', invalid);
      const decision = found.detail.fraud;
      if (!isObject(decision)) {
        return problem(reply, 404, 'FRAUD_DECISION_NOT_FOUND', 'This order has no fraud decision.');
      }
      const d = decision as JsonObject;
      // Feedback is accepted once per order. A missing or empty list counts as none given yet.
      if (Array.isArray(d.feedback) && d.feedback.length > 0) {
        return problem(reply, 409, 'FRAUD_FEEDBACK_EXISTS', 'Feedback was already given for this order.');
      }
      const { label, reason } = body as { label: string; reason?: string };
      const current = label === 'FRAUD_CONFIRMED' ? 'FRAUD' : 'REAL';
      // `d` is the object stored inside the order, so these assignments are the save; there is no
      // separate write.
      d.feedback = [
        {
          id: `ff_${orderId}`,
          label,
          source: 'MERCHANT',
          createdAt: new Date().toISOString(),
          ...(reason ? { reason } : {}),
        },
      ];
      d.currentClassification = current;
      // The order's own class follows the decision now in force, so the flagged view lets it go.
      found.detail.fraudClassification = current;
      return d;
    },
  );
}
