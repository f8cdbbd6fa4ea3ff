// The product changes the editor relies on: the platform's field rules, media kept in the
// order sent with their addresses, the description stored as sent, and a deleted product gone.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';

const app = sandboxApi([DEMO.owner.email]);

/**
 * Sends as the owner of the fashion shop, the one person signed in for this file.
 */
function api(method: string, path: string, body?: unknown) {
  return app.send(
    method,
    path,
    { authorization: `Bearer ${app.tokens[DEMO.owner.email]}`, 'x-tenant-id': DEMO.shops.fashion },
    body,
  );
}

/**
 * Takes a photo through the three steps of an upload: presign, PUT the bytes to storage, confirm.
 * It returns the media id that a product body can then name in `mediaIds`.
 */
async function uploaded(): Promise<string> {
  const p = (
    await api('POST', '/media/presign', {
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      size: 4,
      folder: 'products',
    })
  ).body as { id: string; uploadUrl: string; requiredHeaders: Record<string, string> };
  // The PUT uses plain `fetch` and not `api`, because storage refuses a request that carries the
  // bearer token or the shop id. The body is 4 bytes long to match the size presigned above;
  // another length is refused as well.
  const put = await fetch(p.uploadUrl, {
    method: 'PUT',
    headers: p.requiredHeaders,
    body: new Uint8Array(4),
  });
  // Both steps are checked here, so a broken upload fails at its cause and not later as an unknown
  // media id.
  expect(put.status).toBeLessThan(300);
  expect((await api('POST', `/media/${p.id}/confirm`, {})).status).toBe(200);
  return p.id;
}

/**
 * A body the server accepts as it stands. Its price of 500 is the figure the compare-at cases
 * below are measured against.
 */
const minimal = {
  name: 'Tee',
  basePrice: 500,
  requiresShipping: true,
  isFeatured: false,
  categoryIds: [],
  mediaIds: [],
};

describe('product create and update', () => {
  // Each row changes the minimal body and lists the exact lines expected. ' T ' counts as one
  // letter, so the spaces around a name do not help it reach two. In the last row a compare-at of
  // 0 is still above a price of -1, and two lines are expected.
  it.each<[string, Obj, string[]]>([
    ['a one-letter name', { name: ' T ' }, ['name must be between 2 and 250 characters']],
    [
      'a name over 250 characters',
      { name: 'x'.repeat(251) },
      ['name must be shorter than or equal to 250 characters'],
    ],
    ['a price of zero', { basePrice: 0 }, ['basePrice must be greater than 0']],
    [
      'a compare-at equal to the price',
      { compareAtPrice: 500 },
      ['compareAtPrice must be greater than basePrice'],
    ],
    [
      'all three at once',
      { name: 'T', basePrice: -1, compareAtPrice: 0 },
      ['name must be between 2 and 250 characters', 'basePrice must be greater than 0'],
    ],
  ])('refuses %s with one line per field', async (_, change, lines) => {
    const res = await api('POST', '/products', { ...minimal, ...change });
    expect(res.status).toBe(400);
    // The whole list is compared, so an extra line, a missing line or another order fails the
    // case.
    expect(res.body.message).toEqual(lines);
  });

  it('keeps the media in the order sent, with their addresses, and the description as sent', async () => {
    // The uploads are awaited one by one, so a, b, c is the order of upload. The create below
    // sends c, a, b, which a server sorting by upload time would not give back.
    const [a, b, c] = [await uploaded(), await uploaded(), await uploaded()];
    const html = '<p>Soft &amp; light<br>cotton</p>';
    const created = await api('POST', '/products', { ...minimal, mediaIds: [c, a, b], description: html });
    expect(created.status).toBe(201);
    expect(created.body.media.map((m: Obj) => m.id)).toEqual([c, a, b]);
    for (const m of created.body.media) expect(m.url).toMatch(/^http:\/\/.+\/__storage\//);
    // Compared character for character: the tags and the &amp; entity must come back neither
    // cleaned up nor escaped again.
    expect(created.body.description).toBe(html);
    const id = created.body.id as string;

    // The list sent replaces the one stored: a is dropped, and b now stands before c.
    const reordered = await api('POST', `/products/${id}`, { mediaIds: [b, c] });
    expect(reordered.body.media.map((m: Obj) => m.id)).toEqual([b, c]);
    // An id that names no media is refused outright, not skipped.
    expect((await api('POST', `/products/${id}`, { mediaIds: ['media_none'] })).status).toBe(400);
  });

  it('takes a name of 250 characters', async () => {
    // The upper edge of the rule: 250 passes here, while 251 is refused in the table above.
    expect((await api('POST', '/products', { ...minimal, name: 'x'.repeat(250) })).status).toBe(201);
  });

  it('checks an update against the price the product will have', async () => {
    const id = (await api('POST', '/products', minimal)).body.id as string;
    // The body names no price, so 400 is held against the stored 500 and refused.
    expect((await api('POST', `/products/${id}`, { compareAtPrice: 400 })).body.message).toEqual([
      'compareAtPrice must be greater than basePrice',
    ]);
    // Here the new price arrives in the same request, and 400 is above 300. Checking against the
    // stored 500 would refuse a valid change.
    expect((await api('POST', `/products/${id}`, { basePrice: 300, compareAtPrice: 400 })).status).toBe(200);
    // The name rule holds for updates too, not just for new products.
    expect((await api('POST', `/products/${id}`, { name: 'X' })).status).toBe(400);
  });

  it('carries a new price to the variants priced at the old one', async () => {
    const simple = (await api('POST', '/products', minimal)).body.id as string;
    expect((await api('POST', `/products/${simple}`, { basePrice: 650 })).status).toBe(200);
    const one = (await api('GET', `/products/${simple}`)).body as { variants: { price: string }[] };
    // A product created without options still has one variant, and it follows the price from 500
    // to 650.
    expect(one.variants.map((v) => Number(v.price))).toEqual([650]);
    const rows = (await api('GET', '/products?search=Tee&limit=100')).body.data as Obj[];
    // The product list shows a lowest price of its own, which has to follow the variant as well.
    expect(Number(rows.find((r) => r.id === simple)!.priceMin)).toBe(650);

    const sized = (
      await api('POST', '/products', {
        ...minimal,
        options: [{ name: 'Size', values: ['M', 'L'] }],
        variants: [
          { price: 500, sku: 'T-M', name: 'M', optionValues: ['M'] },
          { price: 700, sku: 'T-L', name: 'L', optionValues: ['L'] },
        ],
      })
    ).body.id as string;
    // The old price is 500. M was priced at 500 and moves to 550; L has its own price of 700 and
    // keeps it.
    await api('POST', `/products/${sized}`, { basePrice: 550 });
    const two = (await api('GET', `/products/${sized}`)).body as { variants: { price: string }[] };
    expect(two.variants.map((v) => Number(v.price))).toEqual([550, 700]);
  });

  it('answers 404 for a deleted product, also to a second delete', async () => {
    const id = (await api('POST', '/products', minimal)).body.id as string;
    // The first delete answers 200. No idempotency key is sent, so the second delete really runs
    // and finds nothing.
    expect((await api('DELETE', `/products/${id}`)).status).toBe(200);
    expect((await api('GET', `/products/${id}`)).status).toBe(404);
    expect((await api('DELETE', `/products/${id}`)).status).toBe(404);
  });
});
