// Changes to orders: a move along the workflow, cancelling (stock goes back), recording a
// payment or a refund, the internal note, and the two bulk changes of the orders list (confirm,
// and queue courier bookings with the shop's first courier connection). Each answers as the
// platform does: the whole order, or counts with the orders left alone and why.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { idempotent, isObject, problem, requirePermission, requireShop, shop, user } from '../http';
import { NEXT_STATUSES, ORDER_STATUSES, money, type OrderRecord } from '../orders-seed';
import { SEED_COURIER_CONNECTIONS, type JsonObject } from '../seed';
import { ordersStore } from './orders';

const NOTE_LIMIT = 2000;
/** Parcel words after which an order may be booked again. */
const ENDED_PARCELS = new Set(['FAILED', 'CANCELLED', 'RETURNED']);
/** Orders a courier may be booked for. */
const BOOKABLE = new Set(['CONFIRMED', 'PROCESSING']);

const guard = (permission: string) => ({
  preHandler: [requireShop, requirePermission(permission), idempotent],
});

function notFound(reply: FastifyReply): FastifyReply {
  return problem(reply, 404, 'ORDER_NOT_FOUND', 'Order not found.');
}

/** Paisa of a JSON amount: a number above nothing with at most two decimals, else undefined. */
function paisaOf(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Floating point makes 19.99 * 100 come out just under 1999, so the product is rounded and may
  // differ by a hair; 10.005 is half a paisa off and gives undefined. The sign is left to the
  // callers, which test paisa <= 0.
  const paisa = Math.round(value * 100);
  return Math.abs(value * 100 - paisa) < 1e-6 ? paisa : undefined;
}

/** The platform's validation message for an amount that is not a JSON number at all. */
function amountTypeFault(value: unknown): string | undefined {
  // The payment and refund routes ask this first, so a wrong type is a 400, while a number out of
  // range or with too many decimals is a 422 from their later check.
  return typeof value === 'number' && Number.isFinite(value)
    ? undefined
    : 'amount must be a number conforming to the specified constraints';
}

/**
 * Stored amounts are decimal texts: "1250.50" becomes 125050, and a missing total counts as 0.
 * Sums are done in whole paisa to keep float errors out.
 */
const paisaOfText = (v: unknown) => (typeof v === 'string' ? Math.round(Number(v) * 100) : 0);

const now = () => new Date().toISOString();

/**
 * Puts a missing array on the order before returning it, so that a push by addHistory stays with
 * the order.
 */
function historyOf(d: JsonObject): JsonObject[] {
  if (!Array.isArray(d.history)) d.history = [];
  return d.history as JsonObject[];
}

/**
 * Callers read the old value before they change the order and pass it as fromValue. An absent
 * fromValue and an empty note are left out of the row rather than stored as undefined.
 */
function addHistory(
  req: FastifyRequest,
  d: JsonObject,
  entry: { field: string; toValue: string; fromValue?: string; note?: string },
): void {
  const row: JsonObject = { field: entry.field, toValue: entry.toValue, createdAt: now() };
  if (entry.fromValue !== undefined) row.fromValue = entry.fromValue;
  if (entry.note) row.note = entry.note;
  row.changedByUserId = user(req).id;
  historyOf(d).push(row);
}

const STAMPS: Readonly<Record<string, string>> = {
  CONFIRMED: 'confirmedAt',
  SHIPPED: 'shippedAt',
  DELIVERED: 'deliveredAt',
  CANCELLED: 'cancelledAt',
};

/**
 * Looks the status up in the shared table, not in the order's own nextStatuses; a status without
 * an entry allows no move.
 */
function canMove(d: JsonObject, to: string): boolean {
  return typeof d.status === 'string' && (NEXT_STATUSES[d.status] ?? []).includes(to as never);
}

function refusedMove(reply: FastifyReply, d: JsonObject, to: string): FastifyReply {
  return problem(
    reply,
    409,
    'INVALID_STATUS_TRANSITION',
    `An order that is ${String(d.status)} cannot move to ${to}.`,
    { from: d.status, to, allowed: d.nextStatuses ?? [] },
  );
}

export async function orderActionRoutes(app: FastifyInstance): Promise<void> {
  const store = ordersStore(app.sandbox);
  // The lookup stays within the caller's shop, so an order id of another shop answers like one
  // that does not exist.
  const find = (req: FastifyRequest): OrderRecord | undefined =>
    store.of(shop(req).id).byId.get((req.params as { orderId: string }).orderId);

  /** Moves the order one step; the caller has checked the step is allowed. */
  function move(req: FastifyRequest, o: OrderRecord, to: string, note?: string): void {
    const d = o.detail;
    const from = String(d.status);
    d.status = to;
    // Copied so that the order does not share an array with the table. The list must follow the
    // status, because refusedMove reports it as the allowed moves.
    d.nextStatuses = [...(NEXT_STATUSES[to] ?? [])];
    const stamp = STAMPS[to];
    if (stamp) d[stamp] = now();
    if (to === 'SHIPPED') d.fulfillmentStatus = 'FULFILLED';
    if (to === 'RETURNED') d.fulfillmentStatus = 'RETURNED';
    // Held orders wait for a check before they move on; once moved they are no longer held.
    o.held = false;
    addHistory(req, d, { field: 'STATUS', toValue: to, fromValue: from, note });
    // Stock goes back here, so the status route and the cancel route both do it. What keeps it
    // from happening twice is the callers' canMove check, not this function.
    if (to === 'CANCELLED') {
      if (note) d.cancelReason = note;
      store.restock(shop(req).id, d);
    }
  }

  app.post('/api/v1/app/orders/:orderId/status', guard('orders.update'), async (req, reply) => {
    const body = req.body;
    const to = isObject(body) ? body.status : undefined;
    if (typeof to !== 'string' || !(ORDER_STATUSES as readonly string[]).includes(to)) {
      return problem(reply, 400, 'VALIDATION_FAILED', [
        `status must be one of the following values: ${ORDER_STATUSES.join(', ')}`,
      ]);
    }
    const o = find(req);
    if (!o) return notFound(reply);
    // Cancelling through a move is still a cancellation.
    if (to === 'CANCELLED' && !req.sandboxMembership?.permissions.includes('orders.cancel')) {
      return problem(reply, 403, 'PERMISSION_DENIED', 'You do not have permission to do this.', {
        permission: 'orders.cancel',
      });
    }
    if (!canMove(o.detail, to)) return refusedMove(reply, o.detail, to);
    move(req, o, to);
    return o.detail;
  });

  app.post('/api/v1/app/orders/:orderId/cancel', guard('orders.cancel'), async (req, reply) => {
    // A request without a body is a cancellation without a reason.
    const body = req.body ?? {};
    if (!isObject(body) || (body.reason !== undefined && typeof body.reason !== 'string')) {
      return problem(reply, 400, 'VALIDATION_FAILED', ['reason must be a string']);
    }
    const o = find(req);
    if (!o) return notFound(reply);
    if (!canMove(o.detail, 'CANCELLED')) return refusedMove(reply, o.detail, 'CANCELLED');
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    // A blank reason becomes undefined, so neither a history note nor cancelReason is written.
    move(req, o, 'CANCELLED', reason || undefined);
    return o.detail;
  });

  app.post('/api/v1/app/orders/:orderId/payments', guard('orders.update'), async (req, reply) => {
    const body = req.body;
    if (!isObject(body)) return problem(reply, 400, 'VALIDATION_FAILED', ['amount must be a number']);
    if (body.note !== undefined && typeof body.note !== 'string') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['note must be a string']);
    }
    const typeFault = amountTypeFault(body.amount);
    if (typeFault) return problem(reply, 400, 'VALIDATION_FAILED', [typeFault]);
    const o = find(req);
    if (!o) return notFound(reply);
    const d = o.detail;
    if (d.status === 'CANCELLED')
      return problem(reply, 409, 'ORDER_CANCELLED', 'A cancelled order cannot take a payment.');
    // What is still owed counts the money given back.
    const kept = paisaOfText(d.totalPaid) - paisaOfText(d.totalRefunded);
    // With a total of 1000, 600 paid and 200 refunded, 400 is kept and 600 is due. An order paid
    // beyond its total has 0 due, and any payment is then refused.
    const due = Math.max(0, paisaOfText(d.grandTotal) - kept);
    const paisa = paisaOf(body.amount);
    if (paisa === undefined || paisa <= 0 || paisa > due) {
      return problem(
        reply,
        422,
        'INVALID_PAYMENT_AMOUNT',
        [`amount must be above 0 and at most the balance due of ${money(due)}`],
        { balanceDue: money(due) },
      );
    }
    const note = typeof body.note === 'string' && body.note.trim() !== '' ? body.note.trim() : undefined;
    const at = now();
    // totalPaid is the gross sum and is not lowered by refunds, which are counted apart in
    // totalRefunded.
    const paid = paisaOfText(d.totalPaid) + paisa;
    d.totalPaid = money(paid);
    // The assignment in the fallback both stores the new array on the order and returns it, so the
    // push below is not lost.
    const payments = Array.isArray(d.payments) ? (d.payments as JsonObject[]) : (d.payments = []);
    payments.push({
      id: `pay_${String(d.id)}_${payments.length + 1}`,
      provider: 'MANUAL',
      status: 'CAPTURED',
      amount: money(paisa),
      paidAt: at,
      createdAt: at,
    });
    const from = String(d.paymentStatus);
    // Compares the money kept, not the gross sum. A payment that falls short leaves the status as
    // it was.
    if (kept + paisa >= paisaOfText(d.grandTotal)) d.paymentStatus = 'PAID';
    addHistory(req, d, { field: 'PAYMENT', toValue: String(d.paymentStatus), fromValue: from, note });
    return d;
  });

  app.post('/api/v1/app/orders/:orderId/refunds', guard('orders.refund'), async (req, reply) => {
    const body = req.body;
    if (!isObject(body)) return problem(reply, 400, 'VALIDATION_FAILED', ['amount must be a number']);
    if (body.reason !== undefined && typeof body.reason !== 'string') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['reason must be a string']);
    }
    const typeFault = amountTypeFault(body.amount);
    if (typeFault) return problem(reply, 400, 'VALIDATION_FAILED', [typeFault]);
    const o = find(req);
    if (!o) return notFound(reply);
    const d = o.detail;
    const paid = paisaOfText(d.totalPaid);
    // Covers only money paid and not yet returned: 600 paid and 200 refunded leave 400. The
    // order's status is not asked, so a cancelled order can still be refunded.
    const refundable = Math.max(0, paid - paisaOfText(d.totalRefunded));
    const paisa = paisaOf(body.amount);
    if (paisa === undefined || paisa <= 0 || paisa > refundable) {
      return problem(
        reply,
        422,
        'INVALID_REFUND_AMOUNT',
        [`amount must be above 0 and at most the refundable ${money(refundable)}`],
        { refundable: money(refundable) },
      );
    }
    const reason =
      typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : undefined;
    const refunded = paisaOfText(d.totalRefunded) + paisa;
    d.totalRefunded = money(refunded);
    const refunds = Array.isArray(d.refunds) ? (d.refunds as JsonObject[]) : (d.refunds = []);
    const refund: JsonObject = {
      id: `ref_${String(d.id)}_${refunds.length + 1}`,
      amount: money(paisa),
      currency: String(d.currency),
      status: 'COMPLETED',
      createdAt: now(),
    };
    if (reason) refund.reason = reason;
    refunds.push(refund);
    const from = String(d.paymentStatus);
    // refunded already includes this refund: of 600 paid, returning 200 gives PARTIALLY_REFUNDED,
    // and a further 400 brings it to 600 and gives REFUNDED.
    d.paymentStatus = refunded >= paid ? 'REFUNDED' : 'PARTIALLY_REFUNDED';
    addHistory(req, d, { field: 'PAYMENT', toValue: String(d.paymentStatus), fromValue: from, note: reason });
    return d;
  });

  app.post('/api/v1/app/orders/:orderId/note', guard('orders.update'), async (req, reply) => {
    const body = req.body;
    const note = isObject(body) ? body.internalNote : undefined;
    if (typeof note !== 'string') {
      return problem(reply, 400, 'VALIDATION_FAILED', ['internalNote must be a string']);
    }
    // The limit applies to the text as sent, before trimming, so blanks around it count.
    if (note.length > NOTE_LIMIT) {
      return problem(reply, 400, 'VALIDATION_FAILED', [
        `internalNote must be shorter than or equal to ${NOTE_LIMIT} characters`,
      ]);
    }
    const o = find(req);
    if (!o) return notFound(reply);
    const text = note.trim();
    // A blank note removes the key, which is how a note is cleared.
    if (text === '') delete o.detail.internalNote;
    else o.detail.internalNote = text;
    return o.detail;
  });

  /** The selected ids, each once, in the order given; or the problems of the body. */
  function idsOf(body: unknown): string[] | { problems: string[] } {
    // Callers tell the outcomes apart with Array.isArray. One bad entry refuses the whole list. A
    // Set keeps the order of first appearance, so ["b", "a", "b"] gives ["b", "a"].
    const ids = isObject(body) ? body.ids : undefined;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => typeof id === 'string' && id !== '')) {
      return { problems: ['ids must be a non-empty array of order ids'] };
    }
    return [...new Set(ids as string[])];
  }

  // Fastify prefers a fixed path part to a parameter, so "bulk" reaches this route and not the one
  // with :orderId, wherever each is registered.
  app.post('/api/v1/app/orders/bulk/status', guard('orders.update'), async (req, reply) => {
    const ids = idsOf(req.body);
    const problems = Array.isArray(ids) ? [] : ids.problems;
    if (!isObject(req.body) || req.body.status !== 'CONFIRMED') {
      problems.push('status must be one of the following values: CONFIRMED');
    }
    if (!Array.isArray(ids) || problems.length) return problem(reply, 400, 'VALIDATION_FAILED', problems);
    const orders = store.of(shop(req).id);
    let updated = 0;
    let skipped = 0;
    const failed: JsonObject[] = [];
    // Orders are handled one by one, and a failure does not undo the moves before it. Together the
    // three outcomes cover each distinct id once.
    for (const id of ids) {
      const o = orders.byId.get(id);
      // An order already confirmed is picked out before canMove is asked, so sending the same
      // request again counts it as skipped, not failed.
      if (!o) failed.push({ id, reason: 'Order not found' });
      else if (o.detail.status === 'CONFIRMED') skipped++;
      else if (!canMove(o.detail, 'CONFIRMED')) {
        failed.push({ id, reason: `A ${String(o.detail.status).toLowerCase()} order cannot be confirmed` });
      } else {
        move(req, o, 'CONFIRMED');
        updated++;
      }
    }
    return { updated, skipped, failed };
  });

  app.post('/api/v1/app/orders/bulk/courier', guard('shipments.manage'), async (req, reply) => {
    const ids = idsOf(req.body);
    if (!Array.isArray(ids)) return problem(reply, 400, 'VALIDATION_FAILED', ids.problems);
    // The first connection serves the whole request. It is looked up before any order, so without
    // one nothing is queued.
    const connection = SEED_COURIER_CONNECTIONS[shop(req).id]?.[0];
    if (!connection) {
      return problem(reply, 409, 'NO_COURIER_CONNECTION', 'Connect a courier account first.');
    }
    const orders = store.of(shop(req).id);
    let queued = 0;
    const skipped: JsonObject[] = [];
    for (const id of ids) {
      const o = orders.byId.get(id);
      const parcel = o && isObject(o.detail.shipment) ? (o.detail.shipment as JsonObject) : undefined;
      if (!o) skipped.push({ id, reason: 'Order not found' });
      else if (parcel && !ENDED_PARCELS.has(String(parcel.status))) {
        // The parcel is tested before the order's status, so a shipped order with a live parcel is
        // reported for its parcel.
        skipped.push({ id, reason: 'This order already has a parcel' });
      } else if (!BOOKABLE.has(String(o.detail.status))) {
        skipped.push({ id, reason: 'Only confirmed or processing orders can be booked' });
      } else {
        // Overwrites an ended parcel, if there was one. The new one starts as DRAFT, which is not
        // in ENDED_PARCELS, so a repeated request skips the order. The order's own status does not
        // change.
        o.detail.shipment = {
          id: `shp_${id}_${store.nextParcel()}`,
          provider: connection.provider,
          status: 'DRAFT',
        };
        // The shipment holds only the provider; the queue entry is where the chosen connection is
        // recorded.
        store.parcelsQueued.push({ shopId: shop(req).id, orderId: id, connectionId: connection.id });
        queued++;
      }
    }
    return { queued, skipped };
  });
}
