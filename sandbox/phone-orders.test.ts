/*
 * Places orders by phone and from a chat thread, and has order details read out of chat text, all
 * against the sandbox API. Requests go through one helper that signs in as the owner of the
 * fashion shop by default. Effects are checked by reading the API again: stock from the variant
 * list, the order from its detail and the order list. The tests count on seeded state at their
 * start, such as three pieces of the red jamdani and no saved AI key, so tests that need a key
 * save it first.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';

const app = sandboxApi([DEMO.owner.email, DEMO.orderClerk.email]);
const FASHION: string = DEMO.shops.fashion;

/**
 * A new idempotency key goes with each call unless one is given, so sending the same order twice
 * places two orders; the replay test passes its own key.
 */
function send(method: string, path: string, body?: unknown, opts: { user?: string; key?: string } = {}) {
  return app.send(
    method,
    path,
    {
      authorization: `Bearer ${app.tokens[opts.user ?? DEMO.owner.email]}`,
      'x-tenant-id': FASHION,
      'idempotency-key': opts.key ?? randomUUID(),
    },
    body,
  );
}

/**
 * A complete address that the server accepts, with the phone in +880 form. Refusal rows spread it
 * and spoil one field.
 */
const address = {
  contactName: 'Nusrat Jahan',
  phone: '+8801711000111',
  line1: 'House 12, Road 5',
  country: 'BD',
};
/**
 * extra is spread last, so it can replace the address as well as add fields.
 */
const order = (lines: Obj[], extra: Obj = {}) => ({
  lines,
  shippingAddress: address,
  source: 'PHONE',
  ...extra,
});
/**
 * Reads the stock through the API with an empty search and picks the variant from the list. It
 * gives undefined for a variant that is not listed.
 */
const stockOf = async (variantId: string) =>
  ((await send('GET', '/orders/variants?q=')).body as unknown as Obj[]).find((v) => v.variantId === variantId)
    ?.available;

describe('a phone order', () => {
  it('is a pending unpaid phone order priced from the catalogue and the quote, and lowers the stock', async () => {
    const before = await stockOf('var_tangail');
    // The delivery area is given because the delivery charge depends on it. The spaces around the
    // note are there to show that it is stored trimmed.
    const placed = await send(
      'POST',
      '/orders',
      order(
        [
          { variantId: 'var_tangail', quantity: 1 },
          { variantId: 'var_threepiece', quantity: 1 },
        ],
        { shippingAddress: { ...address, deliveryArea: 'INSIDE_DHAKA' }, customerNote: ' Call first ' },
      ),
    );
    expect(placed.status).toBe(200);
    expect(placed.body).toEqual({ orderId: expect.any(String), orderNumber: expect.any(String) });
    const detail = (await send('GET', `/orders/${placed.body.orderId}`)).body;
    // 1850 + 2200, delivery inside Dhaka 70 and the COD fee 15.
    expect(detail).toMatchObject({
      status: 'PENDING',
      paymentStatus: 'UNPAID',
      source: 'PHONE',
      subtotal: '4050.00',
      shippingTotal: '85.00',
      grandTotal: '4135.00',
      customerNote: 'Call first',
      orderNumber: placed.body.orderNumber,
    });
    expect(await stockOf('var_tangail')).toBe(before - 1);
    const list = (await send('GET', '/orders?limit=5')).body.data as Obj[];
    // The list is asked for without a sort order, so this also fixes that the newest order comes
    // first.
    expect(list[0]!.id).toBe(placed.body.orderId);
  });

  // Each row is a label, a body and the start of the expected message. Keys are dotted paths with
  // line indexes from 0, so a bad quantity in the first line is lines.0.quantity.
  it.each([
    ['no lines', order([]), 'lines'],
    ['a variant of no shop', order([{ variantId: 'var_nope', quantity: 1 }]), 'lines.0.variantId'],
    ['a fractional quantity', order([{ variantId: 'var_tangail', quantity: 1.5 }]), 'lines.0.quantity'],
    ['a quantity of 0', order([{ variantId: 'var_tangail', quantity: 0 }]), 'lines.0.quantity'],
    [
      'a local phone form',
      order([{ variantId: 'var_tangail', quantity: 1 }], {
        shippingAddress: { ...address, phone: '01711000111' },
      }),
      'shippingAddress.phone',
    ],
    [
      'a blank name',
      order([{ variantId: 'var_tangail', quantity: 1 }], {
        shippingAddress: { ...address, contactName: ' ' },
      }),
      'shippingAddress.contactName',
    ],
    [
      'another country',
      order([{ variantId: 'var_tangail', quantity: 1 }], { shippingAddress: { ...address, country: 'IN' } }),
      'shippingAddress.country',
    ],
    ['no source', { lines: [{ variantId: 'var_tangail', quantity: 1 }], shippingAddress: address }, 'source'],
  ])('%s is a 400 naming the key, and nothing is placed', async (_, body, key) => {
    const before = await stockOf('var_tangail');
    const res = await send('POST', '/orders', body);
    expect(res.status).toBe(400);
    expect(res.body.code).toBe('VALIDATION_FAILED');
    // The message is a list, and one entry starting with the key is enough; others may stand
    // beside it.
    expect((res.body.message as string[]).some((m) => m.startsWith(key))).toBe(true);
    expect(await stockOf('var_tangail')).toBe(before);
  });

  it('more than the stock is a 422 naming the product; the corrected order with a new key goes through', async () => {
    // Three are in stock. Asking for 4 must take nothing, or the order for 3 below could not go
    // through and leave exactly 0.
    const refused = await send('POST', '/orders', order([{ variantId: 'var_jamdani_red', quantity: 4 }]));
    expect(refused.status).toBe(422);
    expect(refused.body.code).toBe('OUT_OF_STOCK');
    expect(refused.body.message).toContain('Dhakai Jamdani Saree');
    const placed = await send('POST', '/orders', order([{ variantId: 'var_jamdani_red', quantity: 3 }]));
    expect(placed.status).toBe(200);
    expect(await stockOf('var_jamdani_red')).toBe(0);
  });

  it('a repeated key places one order and answers the same', async () => {
    const key = randomUUID();
    const body = order([{ variantId: 'var_tangail', quantity: 1 }]);
    const first = await send('POST', '/orders', body, { key });
    const again = await send('POST', '/orders', body, { key });
    expect(again.body).toEqual(first.body);
    const pending = (await send('GET', '/orders?limit=100&q=Nusrat')).body.data as Obj[];
    // The search by name may also find seeded orders, so only phone orders and the first one
    // placed are counted. A second order from the replay would make this 2.
    expect(pending.filter((r) => r.source === 'PHONE' || r.id === first.body.orderId)).toHaveLength(1);
  });

  it('the order clerk may place one', async () => {
    const res = await send('POST', '/orders', order([{ variantId: 'var_orna', quantity: 1 }]), {
      user: DEMO.orderClerk.email,
    });
    expect(res.status).toBe(200);
  });
});

describe('a chat order', () => {
  it('is placed for a seeded thread as a messenger order, without source', async () => {
    // The body carries no source: the server sets MESSENGER for the thread's order, and the
    // refusal rows below show that sending one is a 400.
    const res = await send('POST', '/threads/thr_rf_1/order', {
      lines: [{ variantId: 'var_orna', quantity: 2 }],
      shippingAddress: address,
    });
    expect(res.status).toBe(200);
    expect((await send('GET', `/orders/${res.body.orderId}`)).body.source).toBe('MESSENGER');
  });

  // The extra fields are merged into an otherwise valid body. With {} nothing changes, so that 404
  // is due to the thread alone.
  it.each([
    ['an unknown thread', '/threads/thr_nope/order', {}, 404],
    ['a body with source', '/threads/thr_rf_1/order', { source: 'PHONE' }, 400],
  ])('%s is refused', async (_, path, extra, status) => {
    const res = await send('POST', path, {
      lines: [{ variantId: 'var_orna', quantity: 1 }],
      shippingAddress: address,
      ...extra,
    });
    expect(res.status).toBe(status);
  });
});

const jpeg = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]).toString('base64')}`;
/**
 * The label says JPEG but the content is PNG, so a check of the label alone would let it through.
 */
const png = `data:image/jpeg;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64')}`;
/**
 * A function and not a one-time setup, because the saved key does not carry over between tests and
 * the first one below needs the shop without it.
 */
const saveKey = () =>
  send('PUT', '/store/ai', {
    provider: 'gemini',
    model: 'gemini-2.5-flash',
    apiKey: `AIza${'k'.repeat(32)}`,
  });

describe('the AI reading of a chat', () => {
  it('answers AI_NOT_CONFIGURED while the shop has no key', async () => {
    const res = await send('POST', '/orders/ai-extract', { text: 'hello' });
    expect(res.status).toBe(422);
    expect(res.body.code).toBe('AI_NOT_CONFIGURED');
  });

  it('reads the numbers, name, address, Dhaka, the amount and the items against the catalogue', async () => {
    await saveKey();
    // The lines mix forms that a chat may hold: Bengali digits with a hyphen, a number with a
    // space, a quantity before the item and one after it. The total line must not turn up as an
    // item.
    const text = [
      'Name: Nusrat Jahan',
      'Address: House 12, Road 5, Dhanmondi, Dhaka',
      '০১৭১১-০০০১১১ or 01811 222333',
      '2 x Tangail saree',
      '1 x Panjabi',
      'Rolex 1টা',
      'Total 1200 taka',
    ].join('\n');
    const res = await send('POST', '/orders/ai-extract', { text, images: [jpeg] });
    expect(res.status).toBe(200);
    const r = res.body;
    // The first number becomes phone and the second altPhone, both as plain local digits. Placing
    // an order refuses that local form, so a caller has to convert it to +880 first. statedAmount
    // is a number taken from the chat, not a catalogue price.
    expect(r).toMatchObject({
      contactName: 'Nusrat Jahan',
      line1: 'House 12, Road 5, Dhanmondi, Dhaka',
      phone: '01711000111',
      altPhone: '01811222333',
      deliveryArea: 'INSIDE_DHAKA',
      city: 'Dhaka',
      statedAmount: 1200,
      note: 'Read from 1 screenshot.',
    });
    // The number of candidates goes with the status: one is matched, several leave a choice, none
    // is notFound. Such an item is still listed, so nothing the customer asked for is lost.
    expect(r.items.map((i: Obj) => [i.text, i.quantity, i.status, i.candidates.length])).toEqual([
      ['Tangail saree', 2, 'matched', 1],
      ['Panjabi', 1, 'choose', 3],
      ['Rolex', 1, 'notFound', 0],
    ]);
    expect(r.items[0].variantId).toBe('var_tangail');
  });

  it.each([
    ['nothing to read', { text: '  ' }],
    ['six screenshots', { images: Array(6).fill(jpeg) }],
    ['a PNG under the JPEG label', { images: [png] }],
    ['another image type', { images: [jpeg.replace('jpeg', 'png')] }],
    ['a chat over 8000 characters', { text: 'a'.repeat(8001) }],
  ])('%s is a 400', async (_, body) => {
    // Without a saved key the answer could be the 422 for a missing key, and the body would not be
    // what is tested.
    await saveKey();
    const res = await send('POST', '/orders/ai-extract', body);
    expect(res.status).toBe(400);
  });

  it('a long chat within the limit is read', async () => {
    await saveKey();
    // 1300 times the 6 characters of "hello " is 7800; the line break and the 11 characters after
    // it make 7812, under the limit of 8000.
    const res = await send('POST', '/orders/ai-extract', { text: `${'hello '.repeat(1300)}\n2 x Tangail` });
    expect(res.status).toBe(200);
  });
});
