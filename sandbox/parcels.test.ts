// Couriers, bookings, parcel actions and serials as the stand-in server answers them.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_ORDERS } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';
import { DEMO_SERIALS } from './serials-seed';

/**
 * Requests look up their bearer token in app.tokens by email. The tests act as just these two
 * accounts: the owner by default, the order clerk where a permission is under test.
 */
const app = sandboxApi([DEMO.owner.email, DEMO.orderClerk.email]);
const FASHION: string = DEMO.shops.fashion;

/**
 * Fills in the owner, the fashion shop and a fresh idempotency key unless opts says otherwise.
 * Because of the fresh key, two equal calls count as two separate requests; a test of a repeated
 * request has to pass the same key itself.
 */
async function api(
  method: string,
  path: string,
  opts: { user?: string; body?: unknown; key?: string; shop?: string } = {},
): Promise<{ status: number; body: Obj }> {
  return app.send(
    method,
    path,
    {
      authorization: `Bearer ${app.tokens[opts.user ?? DEMO.owner.email]}`,
      'x-tenant-id': opts.shop ?? FASHION,
      'idempotency-key': opts.key ?? randomUUID(),
    },
    opts.body,
  );
}
const post = (path: string, body?: unknown, opts: { user?: string; key?: string; shop?: string } = {}) =>
  api('POST', path, { ...opts, body });
const detail = async (id: string) => (await api('GET', `/orders/${id}`)).body;
/**
 * Asks the sandbox's own test route with a plain fetch, without token or shop header, so a test
 * can tell whether a booking was really made, whatever the API answered.
 */
const bookings = async () =>
  ((await (await fetch(`${app.sb.url}/__test/couriers/bookings`)).json()) as { bookings: Obj[] }).bookings;
/**
 * Writes straight into an order of the fashion shop, past the API's own rules, to set up a state
 * that would otherwise take several calls.
 */
const setFields = (id: string, fields: Obj) => app.sb.control.setOrderFields(FASHION, id, fields);

const PENDING = DEMO_ORDERS.newest; // no parcel
/**
 * The smallest body that a quote and a booking both accept. Tests spread it and change one field,
 * so a refusal can be traced to that field.
 */
const steadfast = { connectionId: 'cc_rf_steadfast', autoDetectLocation: false };

describe('couriers and quotes', () => {
  it('the fashion shop has Steadfast and Pathao, the grocery shop none', async () => {
    expect((await api('GET', '/couriers')).body).toEqual([
      { id: 'cc_rf_steadfast', provider: 'STEADFAST', label: 'Steadfast (Dhanmondi)' },
      { id: 'cc_rf_pathao', provider: 'PATHAO', label: 'Pathao' },
    ]);
    // Same owner token, different x-tenant-id: the header alone decides whose couriers are listed.
    expect((await api('GET', '/couriers', { shop: DEMO.shops.grocery })).body).toEqual([]);
  });

  it('a quote follows the delivery area and the courier', async () => {
    const inside = await post(`/orders/${PENDING}/courier/quote`, steadfast);
    expect(inside).toEqual({ status: 200, body: { amount: '60.00', currency: 'BDT', estimated: true } });
    // Both the order and the courier differ from the first quote, so 120.00 is the price of this
    // pair.
    const outside = await post('/orders/ord_rf_1003/courier/quote', {
      ...steadfast,
      connectionId: 'cc_rf_pathao',
    });
    expect(outside.body.amount).toBe('120.00');
  });
});

describe('booking', () => {
  it('books a parcel: BOOKED, https tracking, the cash as sent; a second booking is 409', async () => {
    const { status, body } = await post(`/orders/${PENDING}/courier`, { ...steadfast, codAmount: '1920.00' });
    expect(status).toBe(200);
    expect(body).toEqual({ id: expect.any(String), status: 'BOOKED', consignmentId: expect.any(String) });
    const shipment = (await detail(PENDING)).shipment;
    expect(shipment).toMatchObject({
      id: body.id,
      provider: 'STEADFAST',
      status: 'BOOKED',
      codAmount: '1920.00',
    });
    expect(shipment.trackingUrl).toMatch(/^https:\/\//);
    // This call carries a new idempotency key, so it is no replay of the first; the 409 comes from
    // the parcel the order already has.
    expect((await post(`/orders/${PENDING}/courier`, steadfast)).status).toBe(409);
  });

  // Each row is a label, an order id, a body and the expected status. 400 stands for a malformed
  // body, 404 for a connection or order of another shop, and 409 for an order whose state rules
  // out a booking.
  it.each<[string, string, Obj, number]>([
    ['cash as a number', PENDING, { ...steadfast, codAmount: 1000 }, 400],
    ['cash with three decimals', PENDING, { ...steadfast, codAmount: '1.005' }, 400],
    ['no connection', PENDING, { autoDetectLocation: false }, 400],
    ['a connection of another shop', PENDING, { ...steadfast, connectionId: 'cc_sb_redx' }, 404],
    ['a delivered order', DEMO_ORDERS.partlyRefunded, steadfast, 409],
    ['a live parcel', DEMO_ORDERS.inTransit, steadfast, 409],
    ['another shop’s order', DEMO_ORDERS.groceryFractional, steadfast, 404],
  ])('refuses %s', async (_, id, body, want) => {
    expect((await post(`/orders/${id}/courier`, body)).status).toBe(want);
    // The list holds bookings made during the test, not seeded parcels: the in-transit order has a
    // parcel already, yet the list must be empty. It also depends on fresh state for each test,
    // since an earlier one books a parcel.
    expect(await bookings()).toEqual([]);
  });

  it('books again after a cancelled parcel; a repeated key gives the same shipment', async () => {
    // Plants a cancelled parcel, which must not block a booking the way a live one does.
    await setFields('ord_rf_1004', { shipment: { id: 'shp_old', provider: 'PATHAO', status: 'CANCELLED' } });
    const key = randomUUID();
    const first = await post('/orders/ord_rf_1004/courier', steadfast, { key });
    const again = await post('/orders/ord_rf_1004/courier', steadfast, { key });
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    // Two posts, one booking: the repeated key returned the stored answer without booking at the
    // courier again.
    expect(await bookings()).toHaveLength(1);
  });

  it('needs shipments.manage', async () => {
    const clerk = { user: DEMO.orderClerk.email };
    expect((await api('GET', '/couriers', clerk)).status).toBe(200);
    expect((await post(`/orders/${PENDING}/courier/quote`, steadfast, clerk)).status).toBe(403);
    expect((await post(`/orders/${PENDING}/courier`, steadfast, clerk)).status).toBe(403);
    // The shipment exists, as the cancel test shows, so 403 here is about the clerk's permission
    // and not a missing parcel.
    expect((await post(`/shipments/shp_rf_1022/sync`, undefined, clerk)).status).toBe(403);
  });
});

describe('parcel actions', () => {
  it('refresh moves the parcel one step at a time and the order with it', async () => {
    const { body } = await post(`/orders/${PENDING}/courier`, steadfast);
    // Confirmed first, so that the steps below start from a CONFIRMED order with a BOOKED parcel.
    await post(`/orders/${PENDING}/status`, { status: 'CONFIRMED' });
    const seen: string[] = [];
    // Four refreshes take the parcel from BOOKED to DELIVERED; the fifth shows that DELIVERED is
    // final and that refreshing it still answers 200.
    for (let i = 0; i < 5; i++) {
      const r = await post(`/shipments/${body.id}/sync`);
      expect(r.status).toBe(200);
      // The order is read right after each refresh, so every pair shows both statuses at the same
      // step: SHIPPED from pickup on, DELIVERED only with the parcel.
      seen.push(`${r.body.status}/${(await detail(PENDING)).status}`);
    }
    expect(seen).toEqual([
      'PICKED_UP/SHIPPED',
      'IN_TRANSIT/SHIPPED',
      'OUT_FOR_DELIVERY/SHIPPED',
      'DELIVERED/DELIVERED',
      'DELIVERED/DELIVERED',
    ]);
    const record = (await post(`/shipments/${body.id}/sync`)).body;
    expect(record).toMatchObject({ kind: 'FORWARD', orderId: PENDING, currency: 'BDT' });
    // Six refreshes have run by now, yet there are five events: BOOKED from the booking and one
    // for each real step. Refreshing a delivered parcel adds none.
    expect(record.events.map((e: Obj) => e.status)).toEqual([
      'BOOKED',
      'PICKED_UP',
      'IN_TRANSIT',
      'OUT_FOR_DELIVERY',
      'DELIVERED',
    ]);
  });

  it('cancel needs a reason and a live, undelivered parcel', async () => {
    // A reason of spaces counts as missing. Both 400s must leave the parcel live, or the cancel
    // below would fail.
    expect((await post('/shipments/shp_rf_1022/cancel', { reason: '  ' })).status).toBe(400);
    expect((await post('/shipments/shp_rf_1022/cancel', {})).status).toBe(400);
    const ok = await post('/shipments/shp_rf_1022/cancel', { reason: 'Customer moved' });
    expect(ok.body.status).toBe('CANCELLED');
    expect((await detail(DEMO_ORDERS.inTransit)).shipment.status).toBe('CANCELLED');
    expect((await post('/shipments/shp_rf_1022/cancel', { reason: 'again' })).status).toBe(409);
    // Unlike 1022, which is refused because it is now cancelled, this parcel is refused because it
    // was delivered.
    expect((await post('/shipments/shp_rf_1028/cancel', { reason: 'late' })).status).toBe(409);
  });

  it('cash collected only for a delivered parcel with cash to collect', async () => {
    expect((await post('/shipments/shp_rf_1022/cod-collected', { collected: true })).status).toBe(409);
    expect((await post('/shipments/shp_rf_1031/cod-collected', { collected: true })).status).toBe(409);
    const ok = await post('/shipments/shp_rf_1028/cod-collected', { collected: true });
    expect(ok.body.codCollectedAt).toEqual(expect.any(String));
    // The order must show the very time the action returned, not one taken anew on reading.
    expect((await detail('ord_rf_1028')).shipment.codCollectedAt).toBe(ok.body.codCollectedAt);
  });

  it.each([
    ['reverse-pickup', 'REVERSE'],
    ['exchange', 'EXCHANGE'],
  ])('%s only after delivery, as a new parcel of its own kind', async (path, kind) => {
    expect((await post(`/shipments/shp_rf_1022/${path}`, {})).status).toBe(409);
    // Sent for the delivered parcel, so its state cannot be the cause: 256 characters are too long
    // for a note.
    expect((await post(`/shipments/shp_rf_1028/${path}`, { note: 'x'.repeat(256) })).status).toBe(400);
    const made = await post(`/shipments/shp_rf_1028/${path}`, { note: 'Call first' });
    expect(made.body).toMatchObject({ kind, parentShipmentId: 'shp_rf_1028', status: 'BOOKED' });
    expect(made.body.id).not.toBe('shp_rf_1028');
    // The delivered parcel is still there by its id.
    expect((await post('/shipments/shp_rf_1028/sync')).body.status).toBe('DELIVERED');
  });

  it('unknown and other shops’ parcels are 404', async () => {
    expect((await post('/shipments/shp_nope/sync')).status).toBe(404);
    // A parcel of another shop gets the same answer as an unknown id, so the reply does not reveal
    // that it exists.
    expect((await post('/shipments/shp_sb_2005/sync')).status).toBe(404);
  });
});

describe('serials', () => {
  it('lists units with warranty ends and what each line still lacks', async () => {
    // One unit is scanned and one is missing, so the line needs two. The warranty end, 18:00 UTC
    // on 30 November, is midnight at the start of 1 December in Dhaka (UTC+6).
    expect((await api('GET', `/orders/${DEMO_SERIALS.partlyScanned}/serials`)).body).toEqual({
      units: [
        {
          serial: 'GB-2411-0007',
          status: 'SOLD',
          orderItemId: 'oi_rf_1003_1',
          warrantyEndsAt: '2027-11-30T18:00:00.000Z',
        },
      ],
      missing: [{ orderItemId: 'oi_rf_1003_1', name: 'Eid Gift Box', missing: 1 }],
    });
    expect((await api('GET', `/orders/${PENDING}/serials`)).body).toEqual({ units: [], missing: [] });
  });

  it('keeps the serials it can; one sold on another order stays missing', async () => {
    // A serial that cannot be taken does not fail the request. The first line keeps N-1 and stays
    // one short, the other keeps all three, and a line with nothing missing is left out of the
    // missing list.
    const { status, body } = await post(`/orders/${DEMO_SERIALS.twoLines}/serials`, {
      lines: [
        { orderItemId: 'oi_rf_1010_1', serials: ['N-1', DEMO_SERIALS.soldSerial] },
        { orderItemId: 'oi_rf_1010_3', serials: ['N-2', 'N-3', 'N-4'] },
      ],
    });
    expect(status).toBe(200);
    expect(body.units.map((u: Obj) => u.serial)).toEqual(['N-1', 'N-2', 'N-3']);
    expect(body.units[0].warrantyEndsAt).toEqual(expect.any(String));
    expect(body.missing).toEqual([{ orderItemId: 'oi_rf_1010_1', name: 'Dhakai Jamdani Saree', missing: 1 }]);
  });

  it('refuses a shipped order, a strange line and the order clerk', async () => {
    const line = { orderItemId: 'oi_rf_1011_1', serials: ['Z-1'] };
    // The same line goes to two orders: the shipped one refuses by its state with 409, the other
    // refuses a line that is not its own with 400.
    expect((await post(`/orders/${DEMO_SERIALS.shippedShort}/serials`, { lines: [line] })).status).toBe(409);
    expect((await post(`/orders/${DEMO_SERIALS.noneScanned}/serials`, { lines: [line] })).status).toBe(400);
    const clerk = { user: DEMO.orderClerk.email };
    expect((await api('GET', `/orders/${DEMO_SERIALS.noneScanned}/serials`, clerk)).status).toBe(200);
    // The clerk may read serials but not save them.
    expect((await post(`/orders/${DEMO_SERIALS.noneScanned}/serials`, { lines: [] }, clerk)).status).toBe(
      403,
    );
  });
});
