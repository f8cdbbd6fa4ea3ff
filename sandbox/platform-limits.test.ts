// The stand-in is as strict as the platform: bodies, catalogue sizes, amounts, stock, orders,
// payouts and dues, the words of a shop (currency, time zone, languages, names, links), the
// shop header, reversals, ranges, pages and snoozes, keyed catalogue writes, upload permissions
// and the test controls' loopback guard. Each case is a request and the answer the platform
// gives; where the platform states no bound, the one a real server would have.
import { describe, expect, it } from 'vitest';
import { DEMO, DEMO_ORDERS } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';
import { buildServer } from './server';

const { owner, orderClerk, catalogueViewer, stockStaff } = DEMO;
const app = sandboxApi([owner.email, orderClerk.email, catalogueViewer.email, stockStaff.email]);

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
const api = (method: string, path: string, body?: unknown, key?: string) =>
  as(owner.email, method, path, body, key);

const nested = (depth: number): unknown => {
  let v: unknown = 'x';
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
};
const options = (count: number, values: number) =>
  Array.from({ length: count }, (_, o) => ({
    name: `Option ${o}`,
    values: Array.from({ length: values }, (_, v) => `v${v}`),
  }));
const product = (change: Obj) => ({ name: 'Tee', basePrice: 500, requiresShipping: true, ...change });

type Send = () => Promise<{ status: number; body: Obj }>;

/** A payout of Pathao's first parcel (500.00 due) into the bank, dated today, changed by `change`. */
const payout = (change: Obj) =>
  api('POST', '/accounting/courier-settlements', {
    provider: 'PATHAO',
    intoMoneyAccountId: 'ma_bank',
    settledOn: new Date().toISOString().slice(0, 10),
    shipmentIds: ['shp_cod_1'],
    netReceived: 500,
    ...change,
  });
/** A new shop as the wizard creates one, changed by `change`. */
const newShop = (change: Obj) =>
  app.send(
    'POST',
    '/shops',
    { authorization: `Bearer ${app.tokens[owner.email]}` },
    { name: 'Nadia Crafts', country: 'BD', currency: 'BDT', timezone: 'Asia/Dhaka', locale: 'en', ...change },
  );
const inDays = (days: number) => new Date(Date.now() + days * 24 * 3600 * 1000).toISOString().slice(0, 10);

async function level(test: (l: Obj) => boolean): Promise<Obj> {
  const page = await api('GET', '/inventory?limit=100');
  return (page.body.data as Obj[]).find(test)!;
}

describe('refused with the platform body', () => {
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
    // A field's own limit wins over the free-text guard, and still holds.
    [
      'an about text of 5,001 characters',
      () => api('POST', '/store', { description: 'a'.repeat(5001) }),
      400,
      /description must be shorter than or equal to 5000/,
    ],
    [
      'a product description of 20,001 characters',
      () => api('POST', '/products', product({ description: 'd'.repeat(20_001) })),
      400,
      /description must be shorter than or equal to 20000/,
    ],
    [
      'a payout above what its parcels hold',
      () => payout({ netReceived: 500.01 }),
      400,
      /not be more than the 500\.00/,
    ],
    ['a payout of 1e21', () => payout({ netReceived: 1e21 }), 400, /not be greater than 999999999\.99/],
    [
      'a payout settled in three days',
      () => payout({ settledOn: inDays(3) }),
      400,
      /must not be in the future/,
    ],
    [
      'a payout of numeric shipmentIds',
      () => payout({ shipmentIds: [1, 2] }),
      400,
      /each value in shipmentIds must be a string/,
    ],
    [
      'a due payment of 100.000000001',
      () => api('POST', '/dues/due_rf_shirin/payments', { amount: 100.000000001, method: 'BKASH' }),
      400,
      /at most 2 decimal places/,
    ],
    ...(['bdt', 'XYZ', 'TAKA'] as const).map((currency): [string, Send, number, RegExp] => [
      `a new shop in currency ${currency}`,
      () => newShop({ currency }),
      400,
      /currency must be an ISO 4217 currency code/,
    ]),
    ...(['Asia/Nowhere', '+06:00', 'Dhaka time'] as const).map((timezone): [string, Send, number, RegExp] => [
      `a new shop in time zone ${timezone}`,
      () => newShop({ timezone }),
      400,
      /timezone must be an IANA time zone name/,
    ]),
    ...(['Nadia\u202Etfarc', 'Nadia\u2066Crafts', 'Nadia\u0007Crafts', 'Nadia\nCrafts'] as const).map(
      (name): [string, Send, number, RegExp] => [
        `a new shop named ${JSON.stringify(name)}`,
        () => newShop({ name }),
        400,
        /name must not contain control or text-direction characters/,
      ],
    ),
    [
      'a store renamed with an override',
      () => api('POST', '/store', { name: 'Rahman\u202EFashion' }),
      400,
      /control or text-direction/,
    ],
    [
      'a store locale fr',
      () => api('POST', '/store', { locale: 'fr' }),
      400,
      /locale must be one of the following values: en, bn/,
    ],
    [
      'a store time zone Mars/Olympus',
      () => api('POST', '/store', { timezone: 'Mars/Olympus' }),
      400,
      /IANA time zone/,
    ],
    [
      'store languages en and xx',
      () => api('POST', '/store', { supportedLocales: ['en', 'xx'] }),
      400,
      /each value in supportedLocales must be one of the following values: en, bn/,
    ],
    ...(
      [
        'https://www.instagram.com/not a link!!',
        'javascript:alert(1)',
        'http://facebook.com/rahman',
        'instagram.com/x',
      ] as const
    ).map((link): [string, Send, number, RegExp] => [
      `a social link ${link}`,
      () => api('POST', '/store/branding', { socialLinks: { instagram: link } }),
      400,
      /socialLinks\.instagram must be an https:\/\/ link/,
    ]),
    [
      "a push test under the header of a shop not the user's",
      () =>
        app.send(
          'POST',
          '/me/push-devices/test',
          { authorization: `Bearer ${app.tokens[owner.email]}`, 'x-tenant-id': 'shop_somebody_else' },
          { token: 'device-token-1' },
        ),
      403,
      /access to this shop/,
    ],
    [
      'a reversal of a transfer between accounts the shop no longer has',
      () => api('POST', '/accounting/transfers/tr_0990/reverse'),
      422,
      /no longer has/,
    ],
    [
      'a statement from 0001-01-01 to 9999-12-31',
      () => api('GET', '/accounting/profit-and-loss?from=0001-01-01&to=9999-12-31'),
      400,
      /not be longer than 3660 days/,
    ],
    [
      'a sales report from the year 1 to the year 9999',
      () => api('GET', '/analytics/pnl?from=0001-01-01T00:00:00Z&to=9999-12-31T00:00:00Z'),
      400,
      /not be longer than 3660 days/,
    ],
    [
      'notifications page 1e308',
      () => api('GET', '/notifications?page=1e308'),
      400,
      /page must be an integer number/,
    ],
    ['discounts page abc', () => api('GET', '/discounts?page=abc'), 400, /page must be an integer number/],
    [
      'a due ledger page abc',
      () => api('GET', '/dues/due_rf_shirin?page=abc'),
      400,
      /page must be an integer number/,
    ],
    [
      'a snooze to the year 275760',
      async () => {
        const threads = await api('GET', '/threads?view=all');
        return api('POST', `/threads/${threads.body.data[0].id}/status`, {
          status: 'SNOOZED',
          snoozedUntil: '+275760-09-13T00:00:00.000Z',
        });
      },
      400,
      /not be more than 365 days ahead/,
    ],
  ])('%s', async (_, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: expect.any(String), requestId: expect.any(String) });
    expect(JSON.stringify(res.body.message)).toMatch(message);
  });
});

describe('taken as the platform takes them', () => {
  it('counts refunds in the balance due: paid only once the money kept covers the total', async () => {
    const id = 'ord_rf_1004'; // 3230.00, unpaid
    expect((await api('POST', `/orders/${id}/payments`, { amount: 1000 })).status).toBe(200);
    expect((await api('POST', `/orders/${id}/refunds`, { amount: 400 })).status).toBe(200);
    const part = await api('POST', `/orders/${id}/payments`, { amount: 2230 });
    expect(part.body.paymentStatus).not.toBe('PAID');
    expect((await api('POST', `/orders/${id}/payments`, { amount: 400.01 })).status).toBe(422);
    const rest = await api('POST', `/orders/${id}/payments`, { amount: 400 });
    expect([rest.status, rest.body.paymentStatus]).toEqual([200, 'PAID']);
  });

  it("takes the about text and a product's description at their own limits, over the free-text one", async () => {
    const about = 'অ'.repeat(5000);
    expect((await api('POST', '/store', { description: about })).status).toBe(200);
    expect((await api('GET', '/store')).body.description).toBe(about);
    const made = await api('POST', '/products', product({ description: `<p>${'d'.repeat(19_993)}</p>` }));
    expect(made.status).toBe(201);
  });

  it('takes a payout of all its parcels hold, dated today, and words that are the real ones', async () => {
    expect((await payout({ netReceived: 500 })).status).toBe(200);
    expect((await newShop({ currency: 'INR', timezone: 'Asia/Kolkata', name: 'নাদিয়া ক্রাফটস' })).status).toBe(
      201,
    );
    expect(
      (await api('POST', '/store', { timezone: 'UTC', locale: 'en', supportedLocales: ['en', 'bn'] })).status,
    ).toBe(200);
    const week = new Date(Date.now() + 7 * 24 * 3600 * 1000).toISOString();
    const threads = await api('GET', '/threads?view=all');
    const snoozed = await api('POST', `/threads/${threads.body.data[0].id}/status`, {
      status: 'SNOOZED',
      snoozedUntil: week,
    });
    expect(snoozed.status).toBe(200);
  });

  it('a stock staff member presigns a product photo', async () => {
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
    const first = await api('POST', path, body('k'), 'key-1');
    const again = await api('POST', path, body('k'), 'key-1');
    expect(first.status).toBeLessThan(300);
    expect([again.status, again.body]).toEqual([first.status, first.body]);
  });

  it('a delete under a repeated key answers as the first time', async () => {
    const first = await api('DELETE', '/products/prod_rf_005', undefined, 'key-del');
    const again = await api('DELETE', '/products/prod_rf_005', undefined, 'key-del');
    expect([first.status, again.status]).toEqual([200, 200]);
  });
});

describe('test controls', () => {
  it.each([
    ['/__test/couriers/bookings', '203.0.113.7', 403],
    ['/__test/health', '203.0.113.7', 403],
    ['/__test/storage', '203.0.113.7', 403],
    ['/__test/couriers/bookings', '127.0.0.1', 200],
  ])('GET %s from %s answers %i', async (url, remoteAddress, status) => {
    const server = await buildServer({ appDir: null });
    try {
      const res = await server.inject({ method: 'GET', url, remoteAddress });
      expect(res.statusCode).toBe(status);
    } finally {
      await server.close();
    }
  });
});
