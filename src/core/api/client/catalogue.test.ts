// The product and inventory operations against the stand-in server: the exact queries as the
// server's request log shows them, path parameters kept to one segment, the raw product update,
// and every seeded record read through the client's models.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../../../../test/sandbox';
import { signedInForFile } from '../../../../test/stand-in-app';
import { apiCall } from '../api-call';
import { ApiProblem } from '../api-problem';
import { InventoryClient } from './inventory';
import { postProductUpdate, ProductsClient } from './products';

const app = signedInForFile();
let products: ProductsClient;
let inventory: InventoryClient;

// Both clients go through the signed-in app's HTTP client, so the shop selected in the session
// applies to them.
beforeAll(() => {
  products = new ProductsClient(app.services.httpClient);
  inventory = new InventoryClient(app.services.httpClient);
});
// Needed by the exact comparisons below, including the one that expects no request at all.
beforeEach(() => app.sandbox.control.clearLog());

/** The logged queries of one path, as sent. */
async function queriesOf(path: string): Promise<string[]> {
  return (await app.sandbox.control.requests()).filter((r) => r.path === path).map((r) => r.query);
}

describe('the exact queries', () => {
  // The rows fix three rules. Keys go out in a set order, with defaults filled in: a lookup with
  // only `q` and `limit` still sends page=1 and sortOrder=desc. A flag that is false is left out,
  // while `excludeArchived: true` is sent. Text is form-encoded but not trimmed, so 'Sari & Co'
  // becomes Sari+%26+Co and ' 2001 000 ' keeps its outer spaces as plus signs.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'the default products list',
      () =>
        products.appProductsList({ excludeArchived: true, sortBy: 'createdAt', page: 1, sortOrder: 'desc' }),
      '/api/v1/app/products',
      'excludeArchived=true&sortBy=createdAt&page=1&limit=20&sortOrder=desc',
    ],
    [
      'a status filter with every other key',
      () =>
        products.appProductsList({
          q: 'Sari & Co',
          status: 'ARCHIVED',
          excludeArchived: false,
          availability: 'low_stock',
          categoryId: 'cat_women',
          sortBy: 'basePrice',
          page: 2,
          sortOrder: 'asc',
        }),
      '/api/v1/app/products',
      'q=Sari+%26+Co&status=ARCHIVED&availability=low_stock&categoryId=cat_women&sortBy=basePrice&page=2&limit=20&sortOrder=asc',
    ],
    [
      'the code lookup of ABC-1',
      () => inventory.appInventoryList({ q: 'ABC-1', limit: 10 }),
      '/api/v1/app/inventory',
      'q=ABC-1&page=1&limit=10&sortOrder=desc',
    ],
    [
      'a spaced code, unchanged',
      () => inventory.appInventoryList({ q: ' 2001 000 ', limit: 10 }),
      '/api/v1/app/inventory',
      'q=+2001+000+&page=1&limit=10&sortOrder=desc',
    ],
    [
      'the stock view with both flags off',
      () => inventory.appInventoryList({ lowStockOnly: false, outOfStockOnly: false, limit: 100 }),
      '/api/v1/app/inventory',
      'page=1&limit=100&sortOrder=desc',
    ],
    [
      'the movements of one level',
      () =>
        inventory.appInventoryMovements({
          variantId: 'var_rf_001_1',
          locationId: 'loc_rf_showroom',
          limit: 20,
        }),
      '/api/v1/app/inventory/movements',
      'variantId=var_rf_001_1&locationId=loc_rf_showroom&page=1&limit=20&sortOrder=desc',
    ],
  ])('%s', async (_, send, path, query) => {
    await apiCall(send);
    // A list with one element, so a second request to the same path would fail the row too.
    expect(await queriesOf(path)).toEqual([query]);
  });

  // The `kind` matched here belongs to the error that `apiCall` rejects with; it is not the status
  // word passed in, although both read 'unknown'.
  it('a status word outside the three fails before anything is sent', async () => {
    await expect(
      apiCall(() =>
        products.appProductsList({ status: 'unknown', sortBy: 'createdAt', page: 1, sortOrder: 'desc' }),
      ),
    ).rejects.toMatchObject({ kind: 'unknown' });
    expect(await queriesOf('/api/v1/app/products')).toEqual([]);
  });
});

describe('path parameters', () => {
  it('keep an id with "/" inside one segment and refuse "." and ".." unsent', async () => {
    // Unescaped, this id would address the path `/products/prod_rf_001/status`. Answered as not
    // found, it was taken as one id that no product has.
    await expect(apiCall(() => products.appProductsFindOne('prod_rf_001/status'))).rejects.toMatchObject({
      kind: 'notFound',
    });
    // Read without a path filter, so that a request to any other address would show up as well.
    const paths = (await app.sandbox.control.requests()).map((r) => r.path);
    expect(paths).toEqual(['/api/v1/app/products/prod_rf_001%2Fstatus']);
    // Percent-encoding leaves dots as they are, and URL resolution would then drop or climb a
    // segment: `/products/..` turns into `/api/v1/app/`. Such ids therefore have to be refused,
    // not escaped.
    for (const id of ['..', '.'])
      await expect(apiCall(() => products.appProductsFindOne(id))).rejects.toBeInstanceOf(ApiProblem);
    // This function is called without `apiCall` and must still reject with an ApiProblem by
    // itself. `update` is declared further down, which works because this callback runs after the
    // module has been evaluated.
    await expect(postProductUpdate(app.services.httpClient, '..', update())).rejects.toBeInstanceOf(
      ApiProblem,
    );
    // The one hit is the encoded id from the start of the test; the three refused calls add none.
    expect(await app.sandbox.control.hitCount('* /api/v1/app/*')).toBe(1);
  });
});

/**
 * Without an argument the `compareAtPrice` key is absent from the object, not present as
 * undefined. The clearing test depends on this, since there the option alone must ask for the
 * removal.
 */
const update = (compareAtPrice?: number) => ({
  requiresShipping: true,
  isFeatured: false,
  name: 'Dhakai Jamdani Saree',
  shortDescription: '',
  basePrice: 4500,
  ...(compareAtPrice === undefined ? {} : { compareAtPrice }),
  mediaIds: ['med_rf_001'],
});

describe('the raw product update', () => {
  it('sets and then clears the compare-at price with an explicit null', async () => {
    await postProductUpdate(app.services.httpClient, 'prod_rf_001', update(5999));
    // Prices go out as numbers and are read back as strings with two decimals: 5999 returns as
    // '5999.00'.
    expect((await apiCall(() => products.appProductsFindOne('prod_rf_001'))).compareAtPrice).toBe('5999.00');
    await postProductUpdate(app.services.httpClient, 'prod_rf_001', update(), { clearCompareAtPrice: true });
    const after = await apiCall(() => products.appProductsFindOne('prod_rf_001'));
    // A cleared price reads as undefined in the model, although it was sent as null.
    expect(after.compareAtPrice).toBeUndefined();
    // The base price is unchanged, so the clearing did not disturb its neighbour.
    expect(after.basePrice).toBe('4500.00');
  });
});

describe('every seeded record decodes', () => {
  it.each([
    ['fashion', DEMO.shops.fashion],
    ['grocery', DEMO.shops.grocery],
  ])('%s', async (_, shopId) => {
    await app.services.session.selectShop(shopId);
    const rows = [];
    // The loop has no end condition of its own; it stops at the first page whose `hasNextPage` is
    // false. Sorting by name gives the pages a set order.
    for (let page = 1; ; page++) {
      const p = await apiCall(() => products.appProductsList({ sortBy: 'name', page, sortOrder: 'asc' }));
      rows.push(...p.data);
      if (!p.meta.hasNextPage) break;
    }
    // The list row and the single product are separate answers, so each listed id is also fetched
    // on its own.
    for (const row of rows) {
      const product = await apiCall(() => products.appProductsFindOne(row.id));
      expect(product.id).toBe(row.id);
    }
    await apiCall(() => products.appProductsCategories());
    // A missing `data` becomes an empty list, so the length check below reports it before
    // `levels[0]` is used.
    const levels = (await apiCall(() => inventory.appInventoryList({ limit: 100 }))).data ?? [];
    expect(levels.length).toBeGreaterThan(0);
    // This result and the locations are not inspected; the calls fail if their answers cannot be
    // decoded.
    await apiCall(() => inventory.appInventorySummary());
    await apiCall(() => inventory.appInventoryLocations());
    const level = levels[0]!;
    // Movements belong to a pair of variant and location, so both ids are taken from the same
    // level.
    const moves = await apiCall(() =>
      inventory.appInventoryMovements({
        variantId: level.variantId,
        locationId: level.locationId,
        limit: 20,
      }),
    );
    expect(moves.data?.length).toBeGreaterThan(0);
  });
});
