// The stand-in is as strict as the platform: bodies, catalogue sizes, amounts, stock, orders,
// keyed catalogue writes, upload permissions and the test controls' loopback guard. Each case
// is a request and the answer the platform gives.
import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_ORDERS } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';
import { buildServer } from './server';

const { owner, orderClerk, catalogueViewer, stockStaff } = DEMO;
/**
 * `as` looks tokens up by email in `app.tokens`, so everyone a case acts as has to be signed in
 * through this list. For an email left out, the header would read "Bearer undefined".
 */
const app = sandboxApi([owner.email, orderClerk.email, catalogueViewer.email, stockStaff.email]);

/**
 * Sends one request as the person with the email `who`, in the fashion shop. Without a key the
 * idempotency header is left out rather than sent empty, so just the cases that pass a key ask for
 * a replay.
 */
function as(who: string, method: string, path: string, body?: unknown, key?: string) {
  return app.send(
    method,
    path,
    {
      authorization: `Bearer ${app.tokens[who]}`,
      'x-tenant-id': DEMO.shops.fashion,
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body,
  );
}
/**
 * Requests go out as the owner unless a case is about permissions; those call `as` with another
 * email.
 */
const api = (method: string, path: string, body?: unknown, key?: string) =>
  as(owner.email, method, path, body, key);

/**
 * Wraps the value from the inside out in a loop, so building 3,000 levels needs no recursion here.
 * nested(2) is { a: { a: 'x' } }.
 */
const nested = (depth: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
};
/**
 * The variant count is values to the power of options: options(3, 5) makes 5 × 5 × 5 = 125 and
 * options(4, 20) makes 160,000. The first stays within three options and is refused for its
 * variants, the second is refused for the number of options.
 */
const options = (count: number, values: number) =>
  Array.from({ length: count }, (_, o) => ({
    name: `Option ${o}`,
    values: Array.from({ length: values }, (_, v) => `v${v}`),
  }));
/**
 * `change` is spread last, so a case overrides just the field it tests and the rest of the body
 * stays the same.
 */
const product = (change: Obj) => ({ name: 'Tee', basePrice: 500, requiresShipping: true, ...change });

/**
 * Finds the first stock row that passes `test` among at most 100. The cases rely on the demo stock
 * holding such a row; without one they would fail while reading its variantId.
 */
async function level(test: (l: Obj) => boolean): Promise<Obj> {
  const page = await api('GET', '/inventory?limit=100');
  return (page.body.data as Obj[]).find(test)!;
}

describe('refused with the platform body', () => {
  // Each row holds a label, a request, the status and a pattern for the message. The request is
  // wrapped in a function because the table is built while the tests are being collected; it has
  // to be sent later, inside the test.
  it.each<[string, () => Promise<{ status: number; body: Obj }>, number, RegExp]>([
    ['a body nested 3,000 levels', () => api('POST', '/store', { tagline: nested(3000) }), 400, /nested/],
    [
      '4 options of 20 values (160,000 variants)',
      () => api('POST', '/products', product({ options: options(4, 20) })),
      400,
      /options must contain no more than 3/,
    ],
    [
      '3 options of 5 values (125 variants)',
      () => api('POST', '/products', product({ options: options(3, 5) })),
      400,
      /would make 125 variants/,
    ],
    ['basePrice 1e308', () => api('POST', '/products', product({ basePrice: 1e308 })), 400, /not be greater/],
    ['basePrice 1e21', () => api('POST', '/products', product({ basePrice: 1e21 })), 400, /not be greater/],
    ['basePrice 10.555', () => api('POST', '/products', product({ basePrice: 10.555 })), 400, /2 decimal/],
    [
      'a cost of 1.005',
      () => api('POST', '/products/prod_rf_005/variants/var_rf_005_1', { costPrice: 1.005 }),
      400,
      /2 decimal/,
    ],
    ...(['100', null, true, [100]] as unknown[]).map(
      (amount): [string, () => Promise<{ status: number; body: Obj }>, number, RegExp] => [
        `a payment amount of ${JSON.stringify(amount)}`,
        () => api('POST', `/orders/${DEMO_ORDERS.newest}/payments`, { amount }),
        400,
        /amount must be a number/,
      ],
    ),
    [
      'PURCHASE -1',
      async () =>
        api('POST', '/inventory/adjust', {
          variantId: (await level(() => true)).variantId,
          quantity: -1,
          type: 'PURCHASE',
        }),
      400,
      /positive for PURCHASE/,
    ],
    [
      'DAMAGE +5',
      async () =>
        api('POST', '/inventory/adjust', {
          variantId: (await level(() => true)).variantId,
          quantity: 5,
          type: 'DAMAGE',
        }),
      400,
      /negative for DAMAGE/,
    ],
    [
      'an adjustment of MAX_SAFE_INTEGER',
      async () =>
        api('POST', '/inventory/adjust', {
          variantId: (await level(() => true)).variantId,
          quantity: Number.MAX_SAFE_INTEGER,
          type: 'ADJUSTMENT',
        }),
      400,
      /not be greater/,
    ],
    [
      'a removal into the reserved units',
      async () => {
        // Takes a row with reserved units and removes its whole quantity. With 10 on hand and 3
        // reserved, -10 would leave 0, fewer than the 3 promised to orders. The body is well
        // formed, so the answer is 422 and not 400. The location is sent too, so the adjustment
        // names the same row that was read.
        const l = await level((x) => x.reserved > 0);
        return api('POST', '/inventory/adjust', {
          variantId: l.variantId,
          locationId: l.locationId,
          quantity: -l.quantity,
          type: 'ADJUSTMENT',
        });
      },
      422,
      /reserved/,
    ],
    [
      'a payment on a cancelled order',
      async () => {
        // The cancel has to succeed first, or the 409 below would not be about a cancelled order.
        // The amount of 10 is a plain valid number, unlike the payment rows above, which are
        // refused for the amount itself.
        expect((await api('POST', `/orders/${DEMO_ORDERS.newest}/cancel`, {})).status).toBe(200);
        return api('POST', `/orders/${DEMO_ORDERS.newest}/payments`, { amount: 10 });
      },
      409,
      /cancelled order/,
    ],
    [
      'cash to collect far above the order total',
      () =>
        api('POST', '/orders/ord_rf_1004/courier', { connectionId: 'cc_rf_pathao', codAmount: '999999.00' }),
      400,
      /codAmount must not be greater than the order total/,
    ],
    [
      'a booking note of 300 characters',
      () =>
        api('POST', '/orders/ord_rf_1004/courier', { connectionId: 'cc_rf_pathao', note: 'n'.repeat(300) }),
      400,
      /note must be shorter than or equal to 255/,
    ],
    ...[orderClerk.email, catalogueViewer.email].map(
      (who): [string, () => Promise<{ status: number; body: Obj }>, number, RegExp] => [
        `a product photo presigned by ${who}`,
        () =>
          as(who, 'POST', '/media/presign', {
            filename: 'a.jpg',
            mimeType: 'image/jpeg',
            size: 4,
            folder: 'products',
          }),
        403,
        /permission/,
      ],
    ),
    ...[
      'https://www.instagram.com/not a link!!',
      'javascript:alert(1)',
      'http://x.test/a',
      'https://nodot',
    ].map((link): [string, () => Promise<{ status: number; body: Obj }>, number, RegExp] => [
      `a social link ${link}`,
      () => api('POST', '/store/branding', { socialLinks: { instagram: link } }),
      400,
      /socialLinks.instagram must be an https link/,
    ]),
  ])('%s', async (_, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    // A status alone is not enough: each refusal must also carry a code and a request id, both
    // strings.
    expect(res.body).toMatchObject({ code: expect.any(String), requestId: expect.any(String) });
    // A message can be one string or a list of lines. Turning it into JSON lets one pattern search
    // both, and the pattern needs to match only part of it.
    expect(JSON.stringify(res.body.message)).toMatch(message);
  });
});

describe('taken as the platform takes them', () => {
  it('counts refunds in the balance due: paid only once the money kept covers the total', async () => {
    const id = 'ord_rf_1004'; // 3230.00, unpaid
    // 1000 comes in and 400 goes back, so the shop keeps 600 and 2630 is still due.
    expect((await api('POST', `/orders/${id}/payments`, { amount: 1000 })).status).toBe(200);
    expect((await api('POST', `/orders/${id}/refunds`, { amount: 400 })).status).toBe(200);
    // Payments now add up to 1000 + 2230 = 3230, the order total, but the money kept is 2830.
    // Counting payments without the refund would wrongly call this order paid.
    const part = await api('POST', `/orders/${id}/payments`, { amount: 2230 });
    expect(part.body.paymentStatus).not.toBe('PAID');
    // Exactly 400 is due, so one paisa more is refused. The refusal must leave the balance alone,
    // because the next payment of 400 has to close the order.
    expect((await api('POST', `/orders/${id}/payments`, { amount: 400.01 })).status).toBe(422);
    const rest = await api('POST', `/orders/${id}/payments`, { amount: 400 });
    expect([rest.status, rest.body.paymentStatus]).toEqual([200, 'PAID']);
  });

  it('a stock staff member presigns a product photo', async () => {
    // The same kind of body gets 403 for the order clerk and the catalogue viewer in the table
    // above, so the role makes the difference here.
    const res = await as(stockStaff.email, 'POST', '/media/presign', {
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      size: 4,
      folder: 'products',
    });
    expect(res.status).toBe(200);
  });

  it.each<[string, string, (id: string) => unknown]>([
    ['an option', '/products/prod_rf_005/options', () => ({ name: 'Size', values: ['S', 'M'] })],
    ['a status', '/products/prod_rf_005/status', () => ({ status: 'ARCHIVED' })],
    ['a bulk status', '/products/bulk/status', () => ({ ids: ['prod_rf_005'], status: 'ARCHIVED' })],
  ])('a repeated key replays %s change', async (_, path, body) => {
    // The first answer is kept whole, because the replay is compared with both its status and its
    // body.
    const first = await api('POST', path, body('k'), 'key-1');
    const again = await api('POST', path, body('k'), 'key-1');
    // Without this check, two identical refusals would also pass the comparison below.
    expect(first.status).toBeLessThan(300);
    expect([again.status, again.body]).toEqual([first.status, first.body]);
  });

  it('a delete under a repeated key answers as the first time', async () => {
    // Without a key, a second delete of the same product answers 404. Two answers of 200 therefore
    // show that the second one was replayed and not carried out again.
    const first = await api('DELETE', '/products/prod_rf_005', undefined, 'key-del');
    const again = await api('DELETE', '/products/prod_rf_005', undefined, 'key-del');
    expect([first.status, again.status]).toEqual([200, 200]);
  });
});

describe('test controls', () => {
  // The first and last rows ask for the same path from different callers, so the 403 and the 200
  // can only come from the caller's address. The other rows show that the guard covers more than
  // one control.
  it.each([
    ['/__test/couriers/bookings', '203.0.113.7', 403],
    ['/__test/health', '203.0.113.7', 403],
    ['/__test/storage', '203.0.113.7', 403],
    ['/__test/couriers/bookings', '127.0.0.1', 200],
  ])('GET %s from %s answers %i', async (url, remoteAddress, status) => {
    // Each row gets its own server. `inject` passes the request in without opening a socket, which
    // is what lets the test choose the remote address.
    const server = await buildServer({ appDir: null });
    try {
      const res = await server.inject({ method: 'GET', url, remoteAddress });
      expect(res.statusCode).toBe(status);
    } finally {
      // Closing in `finally` releases the server even when the expectation above fails.
      await server.close();
    }
  });
});
