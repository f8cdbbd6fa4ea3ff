import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_ORDERS } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';

const app = sandboxApi([DEMO.owner.email, DEMO.orderClerk.email]);
/**
 * The same object as app.tokens, taken once while the file loads. Tokens added later are seen only
 * because they are put into this object; replacing it would leave this name on the old one.
 */
const { tokens } = app;

const FASHION: string = DEMO.shops.fashion;

async function api(
  method: string,
  path: string,
  opts: { user?: string; body?: unknown; key?: string } = {},
): Promise<{ status: number; body: Obj }> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${tokens[opts.user ?? DEMO.owner.email]}`,
    'x-tenant-id': FASHION,
    'idempotency-key': opts.key ?? randomUUID(),
  };
  return app.send(method, path, headers, opts.body);
}
const post = (path: string, body: unknown, opts: { user?: string; key?: string } = {}) =>
  api('POST', path, { ...opts, body });
/** The order as served, without the request id a 404 body carries. */
const detail = async (id: string) => {
  // The request id differs from call to call, so with it two reads of an order that answers 404
  // would never be equal.
  const { requestId: _, ...body } = (await api('GET', `/orders/${id}`)).body;
  return body;
};

/** Ids of the fashion shop's orders in a status, newest first. */
async function idsIn(status: string, extra = ''): Promise<Obj[]> {
  // `extra` is appended as it is, so it must begin with &. Orders past the first 100 are not seen.
  return (await api('GET', `/orders?status=${status}&limit=100${extra}`)).body.data as Obj[];
}

describe('moves follow the workflow', () => {
  it('a pending order confirms: status, next statuses, a history entry, no longer held', async () => {
    const before = await detail(DEMO_ORDERS.newest);
    expect(before.status).toBe('PENDING');
    const { status, body } = await post(`/orders/${DEMO_ORDERS.newest}/status`, { status: 'CONFIRMED' });
    expect(status).toBe(200);
    // The next statuses belong to the new status. Shipping straight from CONFIRMED is allowed
    // here, though the bulk route below refuses it.
    expect(body).toMatchObject({ status: 'CONFIRMED', nextStatuses: ['PROCESSING', 'SHIPPED', 'CANCELLED'] });
    expect(body.confirmedAt).toEqual(expect.any(String));
    // History runs oldest first, so the entry just written is the last one.
    expect(body.history.at(-1)).toMatchObject({
      field: 'STATUS',
      fromValue: 'PENDING',
      toValue: 'CONFIRMED',
      changedByUserId: DEMO.owner.id,
    });
    const held = (await api('GET', '/orders?held=true&limit=100')).body.data as Obj[];
    expect(held.map((r) => r.id)).not.toContain(DEMO_ORDERS.newest);
  });

  // 409 is for a known status that the order cannot move to now, 400 for a word that is no status.
  // Another shop's order answers 404 as if it did not exist, which gives nothing away about it.
  it.each([
    ['a step that is not next', DEMO_ORDERS.newest, 'DELIVERED', 409, 'INVALID_STATUS_TRANSITION'],
    ['back along the way', DEMO_ORDERS.inTransit, 'CONFIRMED', 409, 'INVALID_STATUS_TRANSITION'],
    ['a word the platform does not know', DEMO_ORDERS.newest, 'ON_HOLD', 400, 'VALIDATION_FAILED'],
    ['another shop’s order', DEMO_ORDERS.groceryFractional, 'CONFIRMED', 404, 'ORDER_NOT_FOUND'],
  ])('%s is refused and changes nothing', async (_, id, to, code, word) => {
    const before = await detail(id);
    const { status, body } = await post(`/orders/${id}/status`, { status: to });
    expect(status).toBe(code);
    expect(body).toMatchObject({ code: word, requestId: expect.any(String) });
    // The message may be one text or a list of them, so both shapes are accepted.
    expect(typeof body.message === 'string' || Array.isArray(body.message)).toBe(true);
    expect(await detail(id)).toEqual(before);
  });
});

describe('cancelling', () => {
  it('keeps the reason, writes history and puts tracked stock back', async () => {
    const pending = await detail(DEMO_ORDERS.newest);
    // Stock per variant before the cancel, to compare with the same list afterwards.
    const stockBefore = new Map(
      ((await api('GET', '/orders/variants')).body as unknown as Obj[]).map((v) => [
        v.variantId,
        v.available,
      ]),
    );
    const { status, body } = await post(`/orders/${DEMO_ORDERS.newest}/cancel`, {
      reason: '  Out of stock ',
    });
    expect(status).toBe(200);
    // The spaces around the reason are taken off, and the same text is kept on the order and as
    // the note in its history.
    expect(body).toMatchObject({ status: 'CANCELLED', nextStatuses: [], cancelReason: 'Out of stock' });
    expect(body.history.at(-1)).toMatchObject({ toValue: 'CANCELLED', note: 'Out of stock' });
    const stockAfter = new Map(
      ((await api('GET', '/orders/variants')).body as unknown as Obj[]).map((v) => [
        v.variantId,
        v.available,
      ]),
    );
    for (const item of pending.items as Obj[]) {
      const was = stockBefore.get(item.variantId);
      // A variant without a figure in the list has no stock to compare, so its lines are passed
      // over.
      if (was === undefined) continue;
      // One variant can stand on several lines of an order. With lines of 2 and 1 the stock must
      // rise by 3, so all of them are added up before comparing.
      const sameVariant = (pending.items as Obj[]).filter((i) => i.variantId === item.variantId);
      expect(stockAfter.get(item.variantId)).toBe(was + sameVariant.reduce((s, i) => s + i.quantity, 0));
    }
    // The payment status stays as it was.
    expect(body.paymentStatus).toBe(pending.paymentStatus);
  });

  it('an empty body cancels without a reason; a delivered order cannot be cancelled', async () => {
    const { body } = await post(`/orders/${DEMO_ORDERS.paymentPending}/cancel`, {});
    expect(body.status).toBe('CANCELLED');
    // Without a reason the note is left out of the entry altogether.
    expect(body.history.at(-1).note).toBeUndefined();
    // The partly refunded order is the delivered one here; its status forbids the cancel, not its
    // refund.
    const refused = await post(`/orders/${DEMO_ORDERS.partlyRefunded}/cancel`, {});
    expect(refused.status).toBe(409);
  });
});

describe('payments and refunds', () => {
  it('a payment up to the balance due: the rest later turns the order paid', async () => {
    const d = await detail(DEMO_ORDERS.newest);
    // Amounts arrive as text, so they are turned into numbers to calculate.
    const due = Number(d.grandTotal) - Number(d.totalPaid);
    const first = await post(`/orders/${d.id}/payments`, { amount: 100, note: 'Advance by bKash' });
    expect(first.status).toBe(200);
    // A part payment raises the total paid but leaves the payment status alone; only the payment
    // that covers the rest turns it to PAID.
    expect(first.body).toMatchObject({ totalPaid: '100.00', paymentStatus: d.paymentStatus });
    expect(first.body.payments.at(-1)).toMatchObject({ amount: '100.00', status: 'CAPTURED' });
    expect(first.body.history.at(-1)).toMatchObject({ field: 'PAYMENT', note: 'Advance by bKash' });
    // Rounded to hundredths because subtraction can leave a tail: 1.1 - 1 gives
    // 0.10000000000000009. An amount with more than two decimals is refused, as 10.005 shows
    // below.
    const rest = Math.round((due - 100) * 100) / 100;
    // One hundredth above the balance due is already too much, and the refusal must leave the
    // balance as it was for the last payment.
    const over = await post(`/orders/${d.id}/payments`, { amount: rest + 0.01 });
    expect(over.status).toBe(422);
    const last = await post(`/orders/${d.id}/payments`, { amount: rest });
    expect(last.body).toMatchObject({ totalPaid: d.grandTotal, paymentStatus: 'PAID' });
  });

  // A number that cannot be a payment is a 422 with its own code: zero, below zero, or more than
  // two decimals. A value that is not a number is a 400, even the text "100".
  it.each<[unknown, number, string]>([
    [0, 422, 'INVALID_PAYMENT_AMOUNT'],
    [-5, 422, 'INVALID_PAYMENT_AMOUNT'],
    [10.005, 422, 'INVALID_PAYMENT_AMOUNT'],
    ['100', 400, 'VALIDATION_FAILED'],
    [null, 400, 'VALIDATION_FAILED'],
  ])('amount %j is refused with %i %s', async (amount, want, code) => {
    const { status, body } = await post(`/orders/${DEMO_ORDERS.newest}/payments`, { amount });
    expect([status, body.code]).toEqual([want, code]);
  });

  it('refunds up to what was paid less what was refunded: part, then the rest', async () => {
    const d = await detail(DEMO_ORDERS.partlyRefunded);
    // What can still be refunded, rounded like the payments above. One hundredth more is refused.
    const left = Math.round((Number(d.totalPaid) - Number(d.totalRefunded)) * 100) / 100;
    expect((await post(`/orders/${d.id}/refunds`, { amount: left + 0.01 })).status).toBe(422);
    const part = await post(`/orders/${d.id}/refunds`, { amount: 10, reason: 'Late delivery' });
    expect(part.body).toMatchObject({ paymentStatus: 'PARTIALLY_REFUNDED' });
    expect(part.body.refunds.at(-1)).toMatchObject({ amount: '10.00', reason: 'Late delivery' });
    const rest = await post(`/orders/${d.id}/refunds`, { amount: Math.round((left - 10) * 100) / 100 });
    // Once the two totals are equal the status changes from PARTIALLY_REFUNDED to REFUNDED, and
    // after that even a refund of 1 is too much.
    expect(rest.body).toMatchObject({ paymentStatus: 'REFUNDED', totalRefunded: d.totalPaid });
    expect((await post(`/orders/${d.id}/refunds`, { amount: 1 })).status).toBe(422);
  });
});

it('the note: replaced, cleared by an empty text, at most 2000 characters', async () => {
  const id = DEMO_ORDERS.newest;
  expect((await post(`/orders/${id}/note`, { internalNote: 'Gift wrap' })).body.internalNote).toBe(
    'Gift wrap',
  );
  // An emptied note is absent from the order, not kept as an empty text.
  expect((await post(`/orders/${id}/note`, { internalNote: '' })).body.internalNote).toBeUndefined();
  // The limit itself is accepted, one character more is not.
  expect((await post(`/orders/${id}/note`, { internalNote: 'x'.repeat(2000) })).status).toBe(200);
  expect((await post(`/orders/${id}/note`, { internalNote: 'x'.repeat(2001) })).status).toBe(400);
});

describe('bulk changes', () => {
  it('confirm: pending ones move, confirmed ones are skipped, others fail with a reason', async () => {
    const [p1, p2] = await idsIn('PENDING');
    const [c1] = await idsIn('CONFIRMED');
    // Six entries but five orders, as p1 stands in the list twice. The repeat counts neither as
    // updated nor as skipped: 2 updated + 1 skipped + 2 failed = 5.
    const ids = [p1!.id, c1!.id, DEMO_ORDERS.inTransit, 'ord_missing', p2!.id, p1!.id];
    const { status, body } = await post('/orders/bulk/status', { ids, status: 'CONFIRMED' });
    expect(status).toBe(200);
    expect(body.updated).toBe(2);
    expect(body.skipped).toBe(1);
    // One bad id does not stop the others, and the failures come in the order they were asked for.
    expect(body.failed).toEqual([
      { id: DEMO_ORDERS.inTransit, reason: expect.any(String) },
      { id: 'ord_missing', reason: 'Order not found' },
    ]);
    expect((await detail(p2!.id)).status).toBe('CONFIRMED');
    // The bulk route refuses SHIPPED as a target with 400, before looking at the single orders,
    // which would otherwise be listed as failed in a 200.
    expect((await post('/orders/bulk/status', { ids, status: 'SHIPPED' })).status).toBe(400);
    expect((await post('/orders/bulk/status', { ids: [], status: 'CONFIRMED' })).status).toBe(400);
  });

  it('courier: queued with the first connection; live parcels and wrong statuses skipped', async () => {
    // No shipment status means no parcel yet, which together with CONFIRMED makes an order
    // bookable. The demo data must hold at least two such orders.
    const bookable = (await idsIn('CONFIRMED')).filter((r) => r.shipmentStatus === undefined);
    const [pending] = await idsIn('PENDING');
    const ids = [bookable[0]!.id, DEMO_ORDERS.inTransit, pending!.id, bookable[1]!.id];
    const { status, body } = await post('/orders/bulk/courier', { ids });
    expect(status).toBe(200);
    expect(body.queued).toBe(2);
    // The two skipped ones were mixed in between the bookable ones and come back in the order they
    // were sent.
    expect(body.skipped.map((s: Obj) => s.id)).toEqual([DEMO_ORDERS.inTransit, pending!.id]);
    expect((await detail(bookable[0]!.id)).shipment).toMatchObject({
      provider: 'STEADFAST',
      status: 'DRAFT',
    });
    // The parcels the server really queued: one for each booked order, in request order, and none
    // for the skipped ones.
    expect(await app.sb.control.parcels()).toEqual([
      { shopId: FASHION, orderId: bookable[0]!.id, connectionId: 'cc_rf_steadfast' },
      { shopId: FASHION, orderId: bookable[1]!.id, connectionId: 'cc_rf_steadfast' },
    ]);
    // Booked once, the same orders are skipped the next time.
    const again = await post('/orders/bulk/courier', { ids: [bookable[0]!.id] });
    expect(again.body).toMatchObject({ queued: 0, skipped: [{ id: bookable[0]!.id }] });
  });
});

describe('the order clerk reads and takes orders but changes none', () => {
  it.each([
    ['/status', { status: 'CONFIRMED' }, 'orders.update'],
    ['/cancel', {}, 'orders.cancel'],
    ['/payments', { amount: 10 }, 'orders.update'],
    ['/refunds', { amount: 10 }, 'orders.refund'],
    ['/note', { internalNote: 'x' }, 'orders.update'],
  ])('%s is refused', async (path, body, permission) => {
    // The newest order has no payment yet, so a refund of 10 would fail for the owner as well. The
    // clerk gets 403 instead, so the permission is checked first.
    const { status, body: reply } = await post(`/orders/${DEMO_ORDERS.newest}${path}`, body, {
      user: DEMO.orderClerk.email,
    });
    expect(status).toBe(403);
    expect(reply).toMatchObject({ code: 'PERMISSION_DENIED', details: { permission } });
  });

  it('bulk changes are refused; the list and an order still open', async () => {
    const clerk = { user: DEMO.orderClerk.email };
    const ids = [DEMO_ORDERS.newest];
    expect((await post('/orders/bulk/status', { ids, status: 'CONFIRMED' }, clerk)).status).toBe(403);
    expect((await post('/orders/bulk/courier', { ids }, clerk)).status).toBe(403);
    expect((await api('GET', '/orders', clerk)).status).toBe(200);
    expect((await api('GET', `/orders/${DEMO_ORDERS.newest}`, clerk)).status).toBe(200);
    const session = await app.sb.control.session(DEMO.orderClerk.email);
    // Exactly one shop: the clerk's session lists no other.
    expect(session.tenants).toEqual([expect.objectContaining({ id: FASHION, role: 'STAFF' })]);
  });
});

describe('a repeated key and a lost reply', () => {
  it('a payment repeated with its key is recorded once', async () => {
    const key = randomUUID();
    const first = await post(`/orders/${DEMO_ORDERS.newest}/payments`, { amount: 50 }, { key });
    const again = await post(`/orders/${DEMO_ORDERS.newest}/payments`, { amount: 50 }, { key });
    // Status and body are both equal to the first answer. The total below is 50.00 and not 100.00,
    // so the second post only repeated the reply.
    expect(again).toEqual(first);
    expect((await detail(DEMO_ORDERS.newest)).totalPaid).toBe('50.00');
  });

  it('the route runs and keeps its effect, the caller gets no answer; the same key replays it', async () => {
    await app.sb.control.addFault({
      route: 'POST /api/v1/app/orders/bulk/courier',
      lostReply: true,
      times: 1,
    });
    // Read before the booking, because booked orders no longer match this filter and the retry
    // must send the same ids.
    const bookable = (await idsIn('CONFIRMED')).filter((r) => r.shipmentStatus === undefined).slice(0, 3);
    const ids = bookable.map((r) => r.id);
    const key = randomUUID();
    await expect(post('/orders/bulk/courier', { ids }, { key })).rejects.toThrow();
    // The caller got an error, yet the three parcels are there: a lost reply does not undo the
    // work.
    expect(await app.sb.control.parcels()).toHaveLength(3);
    const retried = await post('/orders/bulk/courier', { ids }, { key });
    // Queued 3 can only be the stored answer. Running again would find the orders booked and say
    // 0, as the new key at the end does.
    expect(retried).toMatchObject({ status: 200, body: { queued: 3, skipped: [] } });
    expect(await app.sb.control.parcels()).toHaveLength(3);
    // The fault is used up: the server answers normally again.
    expect((await post('/orders/bulk/courier', { ids })).body.queued).toBe(0);
  });

  it('the switch is checked like the others', async () => {
    // Posted straight to the test route so the refusal's status can be read. A fault may lose the
    // reply or answer with a status, and asking for both at once is refused.
    const res = await fetch(`${app.sb.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'POST /api/v1/app/orders/bulk/courier', lostReply: true, status: 500 }),
    });
    expect(res.status).toBe(400);
  });
});
