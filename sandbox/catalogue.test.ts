/*
 * Exercises the sandbox's catalogue and inventory endpoints over HTTP, from the seeded shops
 * through permissions to stock and product changes. Requests go through `api`, which adds the
 * token, shop and idempotency headers; `ok` adds a success check, and the list helpers build on
 * `ok`. Stock tests first read a level or summary, then act, and compare the answer with what they
 * read, so they don't depend on exact seeded quantities. Refusals use `api` directly, because
 * there the status and body are the point.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';
import { combinations, ean13 } from './catalogue-seed';

/**
 * `api` looks tokens up by these same emails, so a test that acts as another account needs its
 * email added here too.
 */
const USERS = [DEMO.owner.email, DEMO.cashier.email, DEMO.stockStaff.email, DEMO.catalogueViewer.email];
const app = sandboxApi(USERS);
const { tokens } = app;

const FASHION: string = DEMO.shops.fashion;
const GROCERY: string = DEMO.shops.grocery;

/**
 * Returns status and body without judging them, so tests of refusals can inspect both. With no
 * options it acts as the owner in the fashion shop.
 */
async function api(
  method: string,
  path: string,
  opts: { user?: string; shop?: string | null; body?: unknown; key?: string } = {},
): Promise<{ status: number; body: Obj }> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${tokens[opts.user ?? DEMO.owner.email]}`,
  };
  // Null and undefined differ here: leaving `shop` out means the fashion shop, while an explicit
  // null sends no shop header at all, which the missing-header test needs.
  if (opts.shop !== null) headers['x-tenant-id'] = opts.shop ?? FASHION;
  if (opts.key) headers['idempotency-key'] = opts.key;
  return app.send(method, path, headers, opts.body);
}

/**
 * Accepts any status below 300, since a create answers 201 and other calls 200. The body is passed
 * as the assertion message, so a failure shows the server's own explanation.
 */
async function ok(method: string, path: string, opts: Parameters<typeof api>[2] = {}): Promise<Obj> {
  const res = await api(method, path, opts);
  expect(res.status, JSON.stringify(res.body)).toBeLessThan(300);
  return res.body;
}

/**
 * Walks every page of a product query and returns all rows, checking the paging data on each one.
 * The page size of 7 is small so that the seeded catalogue spans several pages. The query goes
 * into the URL as given, so callers must encode special characters.
 */
async function allProducts(query: string, shop = FASHION): Promise<Obj[]> {
  const rows: Obj[] = [];
  for (let page = 1; ; page++) {
    const { data, meta } = await ok('GET', `/products?${query}&page=${page}&limit=7`, { shop });
    expect(meta).toMatchObject({ page, limit: 7, hasPreviousPage: page > 1 });
    // With a total of 16, pages 1 and 2 must hold 7 rows and page 3 must hold min(7, 16 - 14) = 2.
    // The outer max keeps the expected length at 0 instead of negative if a page lies past the
    // end.
    expect(data.length).toBe(Math.max(0, Math.min(7, meta.total - (page - 1) * 7)));
    rows.push(...data);
    if (!meta.hasNextPage) {
      // An empty result also ends here on page 1, and must then report 0 total pages, as ceil(0 /
      // 7) is 0.
      expect(meta.totalPages).toBe(Math.ceil(meta.total / 7));
      expect(rows).toHaveLength(meta.total);
      return rows;
    }
  }
}

/**
 * Reads a single page of at most 100 levels and does not follow further pages, so a count taken
 * from it is complete only while the match fits in 100 rows.
 */
const levelsOf = async (query: string, shop = FASHION): Promise<Obj[]> =>
  (await ok('GET', `/inventory?limit=100&${query}`, { shop })).data;

describe('the seeded catalogue', () => {
  it('fashion: three category levels, about forty products in every status, valid barcodes and served photos', async () => {
    const tree = await ok('GET', '/categories');
    // A leaf counts 1, because its empty `children` gives 0. The leading 0 matters: Math.max with
    // no arguments is -Infinity. A root with a child and a grandchild gives 3.
    const depth = (nodes: Obj[]): number => Math.max(0, ...nodes.map((n) => 1 + depth(n.children)));
    expect(depth(tree as unknown as Obj[])).toBe(3);
    const rows = await allProducts('sortBy=createdAt&sortOrder=desc');
    expect(rows.length).toBeGreaterThanOrEqual(38);
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['ACTIVE', 'DRAFT', 'ARCHIVED']));
    expect(rows.some((r) => r.variantCount > 1) && rows.some((r) => r.variantCount === 1)).toBe(true);
    const product = await ok('GET', `/products/${rows[0]!.id}`);
    // Rebuilds each barcode from its first 12 digits; a wrong check digit in the last place makes
    // the two differ.
    for (const v of product.variants) expect(ean13(v.barcode.slice(0, 12))).toBe(v.barcode);
    // A plain fetch with no token or shop header, as an image tag would send it, so the thumbnail
    // must be an absolute URL that needs neither.
    const photo = await fetch(rows[0]!.thumbUrl);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toContain('image/svg+xml');
    const locations = await ok('GET', '/inventory/locations');
    expect(locations).toHaveLength(2);
  });

  it('grocery: no categories, one location, items low and out of stock', async () => {
    expect(await ok('GET', '/categories', { shop: GROCERY })).toEqual([]);
    expect(await ok('GET', '/inventory/locations', { shop: GROCERY })).toHaveLength(1);
    const summary = await ok('GET', '/inventory/summary', { shop: GROCERY });
    expect(summary.lowStock).toBeGreaterThan(0);
    expect(summary.outOfStock).toBeGreaterThan(0);
    expect((await levelsOf('lowStockOnly=true', GROCERY)).length).toBe(summary.lowStock);
    expect((await levelsOf('outOfStockOnly=true', GROCERY)).length).toBe(summary.outOfStock);
  });
});

describe('the products list', () => {
  it('searches name, SKU and barcode in any case; filters and sorts', async () => {
    const product = await ok('GET', `/products/${(await allProducts('sortBy=name&sortOrder=asc'))[0]!.id}`);
    const variant = product.variants[0];
    // The name is sent in upper case and the SKU in lower case to show that case is ignored. Other
    // products may match too, so the result only has to contain this one.
    for (const q of [product.name.toUpperCase(), variant.sku.toLowerCase(), variant.barcode]) {
      const rows = await allProducts(`q=${encodeURIComponent(q)}`);
      expect(rows.map((r) => r.id)).toContain(product.id);
    }
    const unarchived = await allProducts('excludeArchived=true');
    expect(unarchived.every((r) => r.status !== 'ARCHIVED')).toBe(true);
    const drafts = await allProducts('status=DRAFT');
    expect(drafts.length).toBeGreaterThan(0);
    expect(drafts.every((r) => r.status === 'DRAFT')).toBe(true);
    const byPrice = await allProducts('sortBy=basePrice&sortOrder=asc');
    // Prices arrive as text, so they are compared as numbers: sorted as text, '1200.00' would come
    // before '900.00'. The second `map` makes a new array, which keeps the in-place sort away from
    // the side being checked.
    expect(byPrice.map((r) => Number(r.priceMin))).toEqual(
      byPrice.map((r) => Number(r.priceMin)).sort((a, b) => a - b),
    );
    // A category filter takes in its sub-categories.
    const women = await allProducts('categoryId=cat_women');
    const jamdani = await allProducts('categoryId=cat_jamdani');
    expect(jamdani.length).toBeGreaterThan(0);
    expect(women.length).toBeGreaterThan(jamdani.length);
    const out = await allProducts('availability=out_of_stock');
    expect(out.every((r) => r.stock === 0)).toBe(true);
  });

  it('refuses bad query values with one message line per fault', async () => {
    // Three faults give three lines. The exact match fixes their order as well: status, sortBy,
    // limit, although the query names limit before sortBy.
    const res = await api('GET', '/products?status=SOLD&limit=500&sortBy=price');
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual([
      'status must be one of the following values: DRAFT, ACTIVE, ARCHIVED',
      'sortBy must be one of the following values: createdAt, name, basePrice',
      'limit must not be greater than 100',
    ]);
  });
});

describe('access', () => {
  it('the viewer reads but cannot create, update or delete', async () => {
    const viewer = DEMO.catalogueViewer.email;
    const id = (await ok('GET', '/products?limit=1', { user: viewer })).data[0].id;
    await ok('GET', '/inventory?limit=5', { user: viewer });
    // Each write must be refused for lack of permission, whatever its body holds, and the refusal
    // must carry a request id.
    for (const [method, path, body] of [
      ['POST', '/products', { name: 'X', basePrice: 1 }],
      ['POST', `/products/${id}`, { name: 'Y' }],
      ['DELETE', `/products/${id}`, undefined],
      ['POST', '/inventory/adjust', { variantId: 'v', quantity: 1, type: 'PURCHASE' }],
    ] as const) {
      const res = await api(method, path, { user: viewer, body });
      expect(res.status, path).toBe(403);
      expect(res.body).toMatchObject({ code: 'PERMISSION_DENIED', requestId: expect.any(String) });
    }
  });

  it('the cashier cannot adjust; another shop is 403; a missing shop header 400', async () => {
    // Read as the owner, so the cashier's request names a real variant and its 403 comes from the
    // role and not from a bad body.
    const level = (await levelsOf('', GROCERY))[0]!;
    const adjust = { variantId: level.variantId, quantity: 1, type: 'PURCHASE' };
    const cashier = await api('POST', '/inventory/adjust', {
      user: DEMO.cashier.email,
      shop: GROCERY,
      body: adjust,
    });
    expect(cashier.status).toBe(403);
    expect((await api('GET', '/products', { user: DEMO.stockStaff.email, shop: GROCERY })).status).toBe(403);
    const missing = await api('GET', '/inventory', { shop: null });
    expect(missing.status).toBe(400);
    expect(missing.body.code).toBe('TENANT_REQUIRED');
  });
});

describe('stock changes', () => {
  it('a repeated adjustment key changes stock once and answers the same; in the other shop it is new', async () => {
    const [level] = await levelsOf('');
    // With 10 on hand, both calls must answer 14 and the list must then show 14; a second run of
    // the change would give 18.
    const body = {
      variantId: level!.variantId,
      quantity: 4,
      type: 'PURCHASE',
      locationId: level!.locationId,
    };
    const first = await api('POST', '/inventory/adjust', { body, key: 'adj-1' });
    const again = await api('POST', '/inventory/adjust', { body, key: 'adj-1' });
    expect(first.status).toBe(200);
    expect(again).toEqual(first);
    expect(first.body.quantity).toBe(level!.quantity + 4);
    const after = (await levelsOf('')).find((l) => l.id === level!.id)!;
    expect(after.quantity).toBe(level!.quantity + 4);

    const [grocery] = await levelsOf('', GROCERY);
    // Reuses the key 'adj-1' on purpose: keys count per shop. If the fashion answer were replayed
    // here, the variant id below would give it away.
    const other = { variantId: grocery!.variantId, quantity: 4, type: 'PURCHASE' };
    const there = await api('POST', '/inventory/adjust', { shop: GROCERY, body: other, key: 'adj-1' });
    expect(there.status).toBe(200);
    expect(there.body.variantId).toBe(grocery!.variantId);
    expect(there.body.quantity).toBe(grocery!.quantity + 4);
  });

  it('refuses on-hand below zero and a transfer beyond what is available, with a message', async () => {
    // Needs a level with some stock reserved, so that available can be less than on hand. With 10
    // on hand and 7 available, a transfer of 8 must fail even though 8 pieces are there.
    const level = (await levelsOf('')).find((l) => l.available > 0 && l.reserved > 0)!;
    // Takes away one more than is on hand: -(10 + 1) on a level of 10 would leave -1.
    const below = await api('POST', '/inventory/adjust', {
      body: {
        variantId: level.variantId,
        quantity: -(level.quantity + 1),
        type: 'DAMAGE',
        locationId: level.locationId,
      },
    });
    expect(below.status).toBe(422);
    expect(below.body.message).toMatch(/on hand/);
    const other = (await ok('GET', '/inventory/locations')).find((l: Obj) => l.id !== level.locationId).id;
    const transfer = { variantId: level.variantId, fromLocationId: level.locationId, toLocationId: other };
    const beyond = await api('POST', '/inventory/transfer', {
      body: { ...transfer, quantity: level.available + 1 },
    });
    expect(beyond.status).toBe(422);
    // The answer holds both levels, source first and destination second.
    const moved = await ok('POST', '/inventory/transfer', { body: { ...transfer, quantity: 1 } });
    expect(moved.map((l: Obj) => l.locationId)).toEqual([level.locationId, other]);
    expect(moved[0].quantity).toBe(level.quantity - 1);
    const movements = await ok(
      'GET',
      `/inventory/movements?variantId=${level.variantId}&locationId=${level.locationId}&limit=20`,
    );
    expect(movements.data[0]).toMatchObject({
      type: 'TRANSFER_OUT',
      quantity: -1,
      quantityAfter: level.quantity - 1,
    });
    // Malformed input is a 400 with a list of messages, unlike the 422 above, where the request is
    // well formed but the stock doesn't allow it.
    const invalid = await api('POST', '/inventory/adjust', {
      body: { variantId: '', quantity: 1.5, type: 'LOST' },
    });
    expect(invalid.status).toBe(400);
    expect(invalid.body.message).toEqual([
      'variantId should not be empty',
      'quantity must be an integer number',
      'type must be one of the following values: PURCHASE, RETURN, DAMAGE, ADJUSTMENT',
    ]);
  });

  it('a count applies the lines with a level there and skips the others with a reason; the summary follows', async () => {
    const warehouse = await levelsOf('locationId=loc_rf_warehouse');
    const here = warehouse[0]!;
    // A variant stocked in the showroom with no level in the warehouse; the seed must keep at
    // least one.
    const missing = (await levelsOf('locationId=loc_rf_showroom')).find(
      (l) => !warehouse.some((o) => o.variantId === l.variantId),
    )!;
    const before = await ok('GET', '/inventory/summary');
    // `counted` is the figure found on the shelf, not a change. The first line therefore adds 2 to
    // the shop's total; had the second been applied as well, the total would have risen by 3.
    const result = await ok('POST', '/inventory/count', {
      body: {
        locationId: here.locationId,
        lines: [
          { variantId: here.variantId, counted: here.quantity + 2 },
          { variantId: missing.variantId, counted: 1 },
        ],
      },
    });
    expect(result).toMatchObject({ counted: 1, changed: 1, skipped: [{ variantId: missing.variantId }] });
    expect(result.skipped[0].reason).toEqual(expect.any(String));
    expect((await ok('GET', '/inventory/summary')).totalOnHand).toBe(before.totalOnHand + 2);
  });
});

describe('product changes', () => {
  it('creates with variants derived from the options, replays a repeated key, and edits options', async () => {
    // The name is padded, the price has one decimal and no status is given; the answer must trim
    // the name, write the price as '1200.50' and start the product as a draft.
    const body = {
      name: '  Khadi Kurta ',
      basePrice: 1200.5,
      requiresShipping: true,
      isFeatured: false,
      description: '',
      categoryIds: ['cat_kameez'],
      mediaIds: [],
      options: [
        { name: 'Size', values: ['S', 'M'] },
        { name: 'Colour', values: ['Red', 'Blue'] },
      ],
      tags: [],
    };
    const created = await api('POST', '/products', { body, key: 'create-1' });
    expect(created.status).toBe(201);
    expect((await api('POST', '/products', { body, key: 'create-1' })).body.id).toBe(created.body.id);
    const p = created.body;
    expect(p).toMatchObject({ name: 'Khadi Kurta', basePrice: '1200.50', status: 'DRAFT' });
    expect(p.variants.map((v: Obj) => v.optionValues)).toEqual(
      combinations([{ values: ['S', 'M'] }, { values: ['Red', 'Blue'] }]),
    );
    expect((await allProducts('q=khadi kurta')).map((r) => r.id)).toEqual([p.id]);

    // Three sizes by two colours make 6 variants. The first four must keep their ids and places,
    // so the new size only appends.
    const withValue = await ok('POST', `/products/${p.id}/options/${p.options[0].id}/values`, {
      body: { value: 'L' },
    });
    expect(withValue.variants).toHaveLength(6);
    const kept = withValue.variants.slice(0, 4).map((v: Obj) => v.id);
    expect(kept).toEqual(p.variants.map((v: Obj) => v.id));
    // Without the colour, the six variants fold into one for each size.
    const noColour = await ok('DELETE', `/products/${p.id}/options/${p.options[1].id}`);
    expect(noColour.variants.map((v: Obj) => v.optionValues)).toEqual([['S'], ['M'], ['L']]);

    // Prices are sent as numbers although answers give them as text, so '12' is refused.
    const bad = await api('POST', '/products', { body: { name: '', basePrice: '12' } });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toEqual([
      'name should not be empty',
      'basePrice must be a number conforming to the specified constraints',
    ]);
  });

  it('update clears the compare-at price with an explicit null; bulk status counts the skipped', async () => {
    const rows = await allProducts('status=ACTIVE');
    const id = rows[0]!.id;
    await ok('POST', `/products/${id}`, { body: { compareAtPrice: 99999 } });
    expect((await ok('GET', `/products/${id}`)).compareAtPrice).toBe('99999.00');
    // Null means clear, and a cleared price is left out of the answer altogether instead of being
    // returned as null.
    const cleared = await ok('POST', `/products/${id}`, { body: { compareAtPrice: null } });
    expect(cleared).not.toHaveProperty('compareAtPrice');
    // Two active products and an unknown id: the unknown one is counted as skipped and doesn't
    // fail the other two.
    const bulk = await ok('POST', '/products/bulk/status', {
      body: { ids: [id, rows[1]!.id, 'prod_none'], status: 'DRAFT' },
    });
    expect(bulk).toEqual({ updated: 2, skipped: 1 });
    expect((await api('GET', `/products/${id}`, { shop: GROCERY })).status).toBe(404);
  });
});
