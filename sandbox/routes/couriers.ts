// Couriers and parcels of a shop: the connected courier accounts, a price quote, booking one
// order's parcel, and the five actions on a parcel (refresh from the courier, cancel, cash
// handed over, collect back, exchange). The order's `shipment` is its current parcel; earlier
// parcels of the order stay reachable by id. Another shop's parcel is a 404.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop, user } from '../http';
import { NEXT_STATUSES } from '../orders-seed';
import { SEED_COURIER_CONNECTIONS, type JsonObject, type SeedCourierConnection } from '../seed';
import type { SandboxState } from '../state';
import { ordersStore } from './orders';

/** Parcel words after which an order may be booked again. */
const ENDED = new Set(['FAILED', 'CANCELLED', 'RETURNED']);
/** Orders a courier may be booked for. */
const BOOKABLE = new Set(['PENDING', 'CONFIRMED', 'PROCESSING']);
/** One step of a live parcel per refresh. */
const NEXT_STEP: Readonly<Record<string, string>> = {
  DRAFT: 'BOOKED',
  BOOKED: 'PICKED_UP',
  PICKED_UP: 'IN_TRANSIT',
  IN_TRANSIT: 'OUT_FOR_DELIVERY',
  OUT_FOR_DELIVERY: 'DELIVERED',
};
const NOTE_LIMIT = 255;
/**
 * Accepts "500", "500.5" and "500.50"; refuses "-5", ".5", "1e3" and "500.555". The two-decimal
 * limit means every accepted amount is a whole number of paisa.
 */
const DECIMAL_TEXT = /^\d+(\.\d{1,2})?$/;

/** Delivery charge in paisa by courier: inside Dhaka, outside. */
const CHARGES: Readonly<Record<string, readonly [number, number]>> = {
  STEADFAST: [6000, 11000],
  PATHAO: [7000, 12000],
  REDX: [6500, 11500],
};
/**
 * Used for a courier that CHARGES does not list: 80.00 inside Dhaka and 130.00 outside.
 */
const DEFAULT_CHARGE: readonly [number, number] = [8000, 13000];

/** What the order's summary does not carry. */
interface ParcelExtra {
  orderId: string;
  /**
   * Only a FORWARD parcel may move the order's own status; REVERSE and EXCHANGE parcels start from
   * a delivered one and leave the order as it is.
   */
  kind: 'FORWARD' | 'REVERSE' | 'EXCHANGE';
  createdAt: string;
  /**
   * Oldest first: the first entry is the status the parcel had when its extra was made, and
   * setStatus appends one entry per change.
   */
  events: JsonObject[];
  consignmentId?: string;
  /**
   * Set on a collect-back or an exchange: the id of the delivered parcel it was made from.
   */
  parentShipmentId?: string;
  cost?: string;
  deliveredAt?: string;
  lastSyncedAt?: string;
  note?: string;
}

/** A booking made through the booking route. */
export interface BookedParcel {
  readonly shopId: string;
  readonly orderId: string;
  readonly shipmentId: string;
  readonly connectionId: string;
}

/**
 * One shop's parcel data. Both maps are keyed by shipment id, and since each shop has its own
 * pair, a lookup cannot reach another shop's parcels.
 */
interface ShopParcels {
  extras: Map<string, ParcelExtra>;
  /** Parcels no longer the order's current one, by id. */
  earlier: Map<string, { orderId: string; summary: JsonObject }>;
}

/**
 * Holds what the orders themselves do not: parcel extras, replaced parcels, the booking log and
 * the number sequence. The current parcel's summary stays in the order's detail.
 */
export class CouriersStore {
  private shops = new Map<string, ShopParcels>();
  booked: BookedParcel[] = [];
  private seq = 0;

  /**
   * Empties the store in place, because courierRoutes fetches it once and keeps that reference; a
   * fresh store object would leave the routes on the old data.
   */
  reset(): void {
    this.shops = new Map();
    this.booked = [];
    this.seq = 0;
  }

  /**
   * Creates the shop's maps on first use and keeps them, so callers can write straight into the
   * result.
   */
  of(shopId: string): ShopParcels {
    let found = this.shops.get(shopId);
    if (!found) this.shops.set(shopId, (found = { extras: new Map(), earlier: new Map() }));
    return found;
  }

  /**
   * Counts from 1 across all shops. The number goes into parcel ids and tracking numbers, which
   * keeps two parcels of the same order and kind apart.
   */
  next(): number {
    return ++this.seq;
  }
}

const stores = new WeakMap<SandboxState, CouriersStore>();

/**
 * One store per sandbox, made on first call. The reset hook is registered only when the store is
 * created, so repeated calls do not pile up hooks.
 */
export function couriersStore(sandbox: SandboxState): CouriersStore {
  let store = stores.get(sandbox);
  if (!store) {
    const created = new CouriersStore();
    sandbox.onReset(() => created.reset());
    stores.set(sandbox, (store = created));
  }
  return store;
}

/**
 * A shop without an entry has no couriers: its list is empty, and a quote or booking for it ends
 * in COURIER_CONNECTION_NOT_FOUND.
 */
export function connectionsOf(shopId: string): readonly SeedCourierConnection[] {
  return SEED_COURIER_CONNECTIONS[shopId] ?? [];
}

const now = () => new Date().toISOString();
/**
 * Rounding is needed because the product may fall just short: 1.15 * 100 gives 114.99999999999999,
 * which must count as 115 paisa. Anything that is not text, such as a missing codAmount, counts as
 * 0.
 */
const paisaOfText = (v: unknown) => (typeof v === 'string' ? Math.round(Number(v) * 100) : 0);

/**
 * Takes whole, non-negative paisa. The padding keeps two decimals: 6505 becomes "65.05", not
 * "65.5".
 */
function money(paisa: number): string {
  return `${Math.floor(paisa / 100)}.${String(paisa % 100).padStart(2, '0')}`;
}

/**
 * Fastify runs these in order, so a request refused for its shop or permission never reaches the
 * idempotency step. Used by the routes that take a POST; the reads list their own handlers.
 */
const guard = (permission: string) => ({
  preHandler: [requireShop, requirePermission(permission), idempotent],
});

function parcelNotFound(reply: FastifyReply): FastifyReply {
  return problem(reply, 404, 'SHIPMENT_NOT_FOUND', 'Shipment not found.');
}

/** The checked booking body, or the problems of it. */
function bookingOf(body: unknown): { connectionId: string; codAmount?: string; note?: string } | string[] {
  if (!isObject(body)) return ['connectionId must be a string'];
  // Problems are gathered rather than returned one at a time, so a single 400 reply names every
  // bad field. Callers tell the two results apart with Array.isArray.
  const problems: string[] = [];
  if (typeof body.connectionId !== 'string' || body.connectionId === '')
    problems.push('connectionId must be a string');
  if (
    body.codAmount !== undefined &&
    (typeof body.codAmount !== 'string' || !DECIMAL_TEXT.test(body.codAmount))
  )
    problems.push('codAmount must be a decimal number as text with at most 2 decimals');
  if (body.note !== undefined && typeof body.note !== 'string') problems.push('note must be a string');
  else if (typeof body.note === 'string' && body.note.length > NOTE_LIMIT)
    problems.push(`note must be shorter than or equal to ${NOTE_LIMIT} characters`);
  if (body.autoDetectLocation !== undefined && typeof body.autoDetectLocation !== 'boolean')
    problems.push('autoDetectLocation must be a boolean value');
  if (problems.length) return problems;
  // The length limit was applied to the text as sent, before this trim. A note of spaces only
  // becomes empty and is left out of the result.
  const note = typeof body.note === 'string' ? body.note.trim() : '';
  return {
    connectionId: body.connectionId as string,
    ...(typeof body.codAmount === 'string' ? { codAmount: body.codAmount } : {}),
    ...(note ? { note } : {}),
  };
}

/** The note of a collect-back or an exchange, or the problem of it. */
function noteOf(body: unknown): { note?: string } | string {
  // The body is optional here: a missing or null one counts as an empty object and gives no note.
  // A returned string is the problem, an object is success.
  const b = body ?? {};
  if (!isObject(b)) return 'note must be a string';
  if (b.note === undefined) return {};
  if (typeof b.note !== 'string') return 'note must be a string';
  if (b.note.length > NOTE_LIMIT) return `note must be shorter than or equal to ${NOTE_LIMIT} characters`;
  return b.note.trim() ? { note: b.note.trim() } : {};
}

/**
 * Only the exact value OUTSIDE_DHAKA gives the outside rate; an order with no address, or with
 * another area, is charged as inside.
 */
function deliveryAreaOf(d: JsonObject): 'INSIDE_DHAKA' | 'OUTSIDE_DHAKA' {
  const address = d.shippingAddress;
  return isObject(address) && address.deliveryArea === 'OUTSIDE_DHAKA' ? 'OUTSIDE_DHAKA' : 'INSIDE_DHAKA';
}

/**
 * The result is in paisa. A PATHAO parcel to an OUTSIDE_DHAKA address gives 12000, which money()
 * turns into "120.00".
 */
function chargeOf(d: JsonObject, provider: string): number {
  const [inside, outside] = CHARGES[provider] ?? DEFAULT_CHARGE;
  return deliveryAreaOf(d) === 'INSIDE_DHAKA' ? inside : outside;
}

export async function courierRoutes(app: FastifyInstance): Promise<void> {
  const orders = ordersStore(app.sandbox);
  const parcels = couriersStore(app.sandbox);

  // Looks only among the caller's shop's orders, so an order id of another shop gives undefined
  // and ends as ORDER_NOT_FOUND.
  const orderOf = (req: FastifyRequest) =>
    orders.of(shop(req).id).byId.get((req.params as { orderId: string }).orderId);

  /** The parcel by id in the caller's shop: its summary (kept in the order) and its order. */
  function findParcel(
    req: FastifyRequest,
  ): { summary: JsonObject; detail: JsonObject; current: boolean } | null {
    const shopId = shop(req).id;
    const id = (req.params as { shipmentId: string }).shipmentId;
    const list = orders.of(shopId);
    // The current parcel lives inside its order and has no index by id, so the shop's orders are
    // scanned. The summary returned is the stored object, not a copy: what an action changes on it
    // changes the order too.
    for (const o of list.list) {
      const s = o.detail.shipment;
      if (isObject(s) && s.id === id) return { summary: s as JsonObject, detail: o.detail, current: true };
    }
    // A replaced parcel is found by id, then its order by the stored orderId. It comes back with
    // current false, which keeps a sync of it from moving the order.
    const earlier = parcels.of(shopId).earlier.get(id);
    const detail = earlier && list.byId.get(earlier.orderId)?.detail;
    return earlier && detail ? { summary: earlier.summary, detail, current: false } : null;
  }

  // Parcels made by newParcel already have an extra; one that came with the order gets its extra
  // here on first use, as a FORWARD parcel with a single event at its present status. The date is
  // bookedAt, or the order's placedAt when there is none.
  function extraOf(shopId: string, summary: JsonObject, detail: JsonObject): ParcelExtra {
    const extras = parcels.of(shopId).extras;
    const id = String(summary.id);
    let extra = extras.get(id);
    if (!extra) {
      const createdAt = typeof summary.bookedAt === 'string' ? summary.bookedAt : String(detail.placedAt);
      extra = {
        orderId: String(detail.id),
        kind: 'FORWARD',
        createdAt,
        events: [{ status: String(summary.status), at: createdAt }],
      };
      if (typeof summary.trackingNumber === 'string') extra.consignmentId = `C${summary.trackingNumber}`;
      extras.set(id, extra);
    }
    return extra;
  }

  /** The full shipment record, keys in the platform's order. */
  function recordOf(shopId: string, summary: JsonObject, detail: JsonObject): JsonObject {
    // Summary and extra are joined here. Optional values are added only when present, so a missing
    // one is an absent key in the reply rather than null.
    const x = extraOf(shopId, summary, detail);
    const r: JsonObject = {
      id: summary.id!,
      orderId: x.orderId,
      provider: summary.provider!,
      status: summary.status!,
      kind: x.kind,
      currency: String(detail.currency),
      events: x.events.map((e) => ({ ...e })),
      createdAt: x.createdAt,
      orderNumber: String(detail.orderNumber),
    };
    if (x.parentShipmentId) r.parentShipmentId = x.parentShipmentId;
    // Derived from the status, not stored: IN_TRANSIT gives "in_transit".
    r.rawStatus = String(summary.status).toLowerCase();
    if (x.consignmentId) r.consignmentId = x.consignmentId;
    for (const k of ['trackingNumber', 'trackingUrl'] as const)
      if (summary[k] !== undefined) r[k] = summary[k]!;
    if (x.cost) r.cost = x.cost;
    if (summary.codAmount !== undefined) r.codAmount = summary.codAmount!;
    if (summary.codCollectedAt !== undefined) r.codCollectedAt = summary.codCollectedAt!;
    if (summary.bookedAt !== undefined) r.bookedAt = summary.bookedAt!;
    if (x.deliveredAt) r.deliveredAt = x.deliveredAt;
    if (x.lastSyncedAt) r.lastSyncedAt = x.lastSyncedAt;
    return r;
  }

  function setStatus(shopId: string, summary: JsonObject, detail: JsonObject, status: string): void {
    // The extra must be fetched before the status changes. If it is first built here, its opening
    // event takes the summary's status, and after the change the new status would be logged twice
    // and the old one lost.
    const x = extraOf(shopId, summary, detail);
    const at = now();
    summary.status = status;
    x.events.push({ status, at });
    if (status === 'DELIVERED') x.deliveredAt = at;
  }

  /** The courier moved the parcel on: the order follows it out of the shop and to the door. */
  function followParcel(detail: JsonObject, parcelStatus: string): void {
    // PICKED_UP takes a PENDING, CONFIRMED or PROCESSING order to SHIPPED; DELIVERED takes one of
    // those, or a SHIPPED one, to DELIVERED. Any other pair changes nothing, so a cancelled order
    // is not revived by its parcel.
    const from = String(detail.status);
    let to: string | undefined;
    if (parcelStatus === 'PICKED_UP' && BOOKABLE.has(from)) to = 'SHIPPED';
    else if (parcelStatus === 'DELIVERED' && (BOOKABLE.has(from) || from === 'SHIPPED')) to = 'DELIVERED';
    if (!to) return;
    const at = now();
    detail.status = to;
    // Copied, so that a later change to this order's list cannot alter the shared NEXT_STATUSES
    // table.
    detail.nextStatuses = [...(NEXT_STATUSES[to] ?? [])];
    detail.fulfillmentStatus = 'FULFILLED';
    // An order that goes straight to DELIVERED without a shipping time gets one now; an earlier
    // shippedAt is kept.
    if (to === 'SHIPPED' || detail.shippedAt === undefined) detail.shippedAt = at;
    if (to === 'DELIVERED') detail.deliveredAt = at;
    if (!Array.isArray(detail.history)) detail.history = [];
    (detail.history as JsonObject[]).push({
      field: 'STATUS',
      toValue: to,
      createdAt: at,
      fromValue: from,
      changedBySystem: 'courier',
    });
  }

  /** A new parcel for the order; the one it replaces stays reachable by id. */
  function newParcel(
    shopId: string,
    detail: JsonObject,
    provider: string,
    kind: ParcelExtra['kind'],
    options: { codAmount?: string; parentShipmentId?: string; note?: string; cost?: string },
  ): JsonObject {
    const n = parcels.next();
    const id = `shp_${String(detail.id)}_${kind.toLowerCase()}_${n}`;
    // Two letters of the courier, the digits of the order number, then the sequence padded to
    // four: PATHAO, order G-1043 and n = 7 give PA10430007, and the consignment id below becomes
    // CPA10430007.
    const consignment = `${provider.slice(0, 2)}${String(detail.orderNumber).replace(/\D/g, '')}${String(n).padStart(4, '0')}`;
    const at = now();
    const summary: JsonObject = {
      id,
      provider,
      status: 'BOOKED',
      trackingNumber: consignment,
      trackingUrl: `https://track.kolvani.test/${provider.toLowerCase()}/${consignment}`,
      ...(options.codAmount !== undefined ? { codAmount: options.codAmount } : {}),
      bookedAt: at,
    };
    // The old summary must be filed under earlier before detail.shipment is overwritten, or its id
    // would no longer be found. Its extra stays in the extras map under the same id.
    const old = detail.shipment;
    if (isObject(old)) {
      parcels
        .of(shopId)
        .earlier.set(String(old.id), { orderId: String(detail.id), summary: old as JsonObject });
    }
    detail.shipment = summary;
    // Stored right away, since extraOf would otherwise build a default one on first use and turn a
    // REVERSE or EXCHANGE parcel into a FORWARD one.
    parcels.of(shopId).extras.set(id, {
      orderId: String(detail.id),
      kind,
      createdAt: at,
      events: [{ status: 'BOOKED', at }],
      consignmentId: `C${consignment}`,
      ...(options.parentShipmentId ? { parentShipmentId: options.parentShipmentId } : {}),
      ...(options.note ? { note: options.note } : {}),
      ...(options.cost ? { cost: options.cost } : {}),
    });
    return summary;
  }

  app.get(
    '/api/v1/app/couriers',
    { preHandler: [requireShop, requirePermission('shipments.read')] },
    async (req) =>
      connectionsOf(shop(req).id).map((c) => ({ id: c.id, provider: c.provider, label: c.name })),
  );

  /** The body checked and its connection found, or the reply already sent. */
  function prepare(req: FastifyRequest, reply: FastifyReply) {
    const body = bookingOf(req.body);
    if (Array.isArray(body)) return problem(reply, 400, 'VALIDATION_FAILED', body);
    const o = orderOf(req);
    if (!o) return problem(reply, 404, 'ORDER_NOT_FOUND', 'Order not found.');
    const connection = connectionsOf(shop(req).id).find((c) => c.id === body.connectionId);
    if (!connection) {
      return problem(reply, 404, 'COURIER_CONNECTION_NOT_FOUND', 'This courier account is not connected.');
    }
    // The cash a rider collects is at most what the order costs.
    const total = String(o.detail.grandTotal);
    // Compared as whole paisa, because text would sort "1000" before "999.50". With a total of
    // 640.00, "640.00" passes and "640.01" is refused.
    if (body.codAmount !== undefined && paisaOfText(body.codAmount) > paisaOfText(total))
      return problem(reply, 400, 'VALIDATION_FAILED', [
        `codAmount must not be greater than the order total of ${total}`,
      ]);
    return { body, detail: o.detail, connection };
  }

  app.post('/api/v1/app/orders/:orderId/courier/quote', guard('shipments.manage'), async (req, reply) => {
    const ready = prepare(req, reply);
    // prepare gives either the checked data or the Fastify reply. Only the reply has a `sent`
    // property, so this test tells them apart and narrows the type for the lines below.
    if ('sent' in ready) return ready;
    return {
      amount: money(chargeOf(ready.detail, ready.connection.provider)),
      currency: String(ready.detail.currency),
      estimated: true,
    };
  });

  app.post('/api/v1/app/orders/:orderId/courier', guard('shipments.manage'), async (req, reply) => {
    const ready = prepare(req, reply);
    if ('sent' in ready) return ready;
    const { body, detail, connection } = ready;
    const current = detail.shipment;
    // DELIVERED is not in ENDED, so a delivered parcel blocks a new booking just as a moving one
    // does. The reply carries the id of the parcel in the way.
    if (isObject(current) && !ENDED.has(String(current.status))) {
      return problem(reply, 409, 'SHIPMENT_EXISTS', 'This order already has a parcel.', {
        shipmentId: current.id,
      });
    }
    // A free parcel slot is not enough. If a parcel was cancelled after pick-up, the order is
    // already SHIPPED, so it passes the check above and is refused here.
    if (!BOOKABLE.has(String(detail.status))) {
      return problem(
        reply,
        409,
        'ORDER_NOT_BOOKABLE',
        `A ${String(detail.status).toLowerCase()} order cannot be booked with a courier.`,
      );
    }
    const shopId = shop(req).id;
    const summary = newParcel(shopId, detail, connection.provider, 'FORWARD', {
      ...(body.codAmount !== undefined ? { codAmount: body.codAmount } : {}),
      ...(body.note ? { note: body.note } : {}),
      cost: money(chargeOf(detail, connection.provider)),
    });
    // Only this route writes to the log; collect-back and exchange parcels do not appear in it.
    parcels.booked.push({
      shopId,
      orderId: String(detail.id),
      shipmentId: String(summary.id),
      connectionId: connection.id,
    });
    if (!Array.isArray(detail.history)) detail.history = [];
    (detail.history as JsonObject[]).push({
      field: 'SHIPMENT',
      toValue: 'BOOKED',
      createdAt: String(summary.bookedAt),
      changedByUserId: user(req).id,
    });
    // newParcel has just stored this entry, so the lookup cannot come back empty.
    const extra = parcels.of(shopId).extras.get(String(summary.id))!;
    return { id: summary.id, status: 'BOOKED', consignmentId: extra.consignmentId };
  });

  const action = (path: string) => `/api/v1/app/shipments/:shipmentId/${path}`;

  app.post(action('sync'), guard('shipments.manage'), async (req, reply) => {
    const found = findParcel(req);
    if (!found) return parcelNotFound(reply);
    const { summary, detail, current } = found;
    const shopId = shop(req).id;
    // A parcel that is DELIVERED, CANCELLED, FAILED or RETURNED has no next step: its status stays
    // and only lastSyncedAt changes. A BOOKED one needs four syncs to reach DELIVERED.
    const step = NEXT_STEP[String(summary.status)];
    if (step) {
      setStatus(shopId, summary, detail, step);
      // The order follows only its current outbound parcel. Without this check, picking up a
      // replaced or a collect-back parcel could push the order forward.
      if (current && extraOf(shopId, summary, detail).kind === 'FORWARD') followParcel(detail, step);
    }
    extraOf(shopId, summary, detail).lastSyncedAt = now();
    return recordOf(shopId, summary, detail);
  });

  app.post(action('cancel'), guard('shipments.manage'), async (req, reply) => {
    const body = req.body;
    const reason = isObject(body) && typeof body.reason === 'string' ? body.reason.trim() : '';
    if (!reason) return problem(reply, 400, 'VALIDATION_FAILED', ['reason should not be empty']);
    const found = findParcel(req);
    if (!found) return parcelNotFound(reply);
    const { summary, detail } = found;
    const status = String(summary.status);
    // Everything from DRAFT to OUT_FOR_DELIVERY can still be cancelled. The order's own status is
    // left alone, so an order not yet shipped can be booked again afterwards.
    if (ENDED.has(status) || status === 'DELIVERED') {
      return problem(
        reply,
        409,
        'SHIPMENT_NOT_CANCELLABLE',
        `A ${status.toLowerCase()} parcel cannot be cancelled.`,
      );
    }
    setStatus(shop(req).id, summary, detail, 'CANCELLED');
    return recordOf(shop(req).id, summary, detail);
  });

  app.post(action('cod-collected'), guard('shipments.manage'), async (req, reply) => {
    const body = req.body;
    if (!isObject(body) || typeof body.collected !== 'boolean') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['collected must be a boolean value']);
    }
    const found = findParcel(req);
    if (!found) return parcelNotFound(reply);
    const { summary, detail } = found;
    // A parcel without a codAmount counts as 0 paisa here, so it is refused like one with "0.00".
    if (summary.status !== 'DELIVERED' || paisaOfText(summary.codAmount) <= 0) {
      return problem(
        reply,
        409,
        'NO_CASH_TO_COLLECT',
        'Only a delivered parcel with cash to collect can be marked.',
      );
    }
    if (body.collected) {
      // Marking twice keeps the first time. Unmarking removes the key altogether, so recordOf
      // leaves it out and a later marking gets a new time.
      if (summary.codCollectedAt === undefined) summary.codCollectedAt = now();
    } else delete summary.codCollectedAt;
    return recordOf(shop(req).id, summary, detail);
  });

  // Both routes share one handler and differ only in path and in the kind given to the new parcel.
  for (const [path, kind] of [
    ['reverse-pickup', 'REVERSE'],
    ['exchange', 'EXCHANGE'],
  ] as const) {
    app.post(action(path), guard('shipments.manage'), async (req, reply) => {
      const note = noteOf(req.body);
      if (typeof note === 'string') return problem(reply, 400, 'VALIDATION_FAILED', [note]);
      const found = findParcel(req);
      if (!found) return parcelNotFound(reply);
      const { summary, detail } = found;
      if (summary.status !== 'DELIVERED') {
        return problem(
          reply,
          409,
          'SHIPMENT_NOT_DELIVERED',
          'Only a delivered parcel can be collected back or exchanged.',
        );
      }
      const shopId = shop(req).id;
      // The new parcel becomes the order's current one, with the same courier and a charge of its
      // own. It gets no codAmount, so cod-collected will refuse it even once it is delivered.
      const made = newParcel(shopId, detail, String(summary.provider), kind, {
        parentShipmentId: String(summary.id),
        ...(note.note ? { note: note.note } : {}),
        cost: money(chargeOf(detail, String(summary.provider))),
      });
      return recordOf(shopId, made, detail);
    });
  }

  // Test control (loopback callers only): the bookings made since the last reset, oldest first.
  app.get('/__test/couriers/bookings', async () => ({ bookings: parcels.booked }));
}
