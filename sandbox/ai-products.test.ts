// The stand-in's AI drafts: the shop's own confirmed photos only, one to four of them, the same
// proposal for the same input, Bengali texts on request; link imports from the demo pages only,
// with their photos stored as the shop's media, and the platform's 502 for any other page.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../test/sandbox';
import { sandboxApi, type Obj } from '../test/sandbox-api';
import { DEMO_PRODUCT_PAGES } from './routes/ai-products';

const app = sandboxApi([DEMO.owner.email, DEMO.catalogueViewer.email]);
const FASHION: string = DEMO.shops.fashion;
const GROCERY: string = DEMO.shops.grocery;

/**
 * Acts as the owner in the fashion shop unless told otherwise; the permission test swaps the user
 * and the cross-shop test swaps the shop.
 */
const post = (path: string, body: unknown, user: string = DEMO.owner.email, shop: string = FASHION) =>
  app.send('POST', path, { authorization: `Bearer ${app.tokens[user]}`, 'x-tenant-id': shop }, body);

/**
 * The second listed page, so the routes must define two pages or more; with only one, this would
 * be undefined despite the `!`.
 */
const demoPage = Object.keys(DEMO_PRODUCT_PAGES)[1]!;

describe('ai/from-photo', () => {
  it('proposes the same product for the same photos, with variants for some, in Bengali on request', async () => {
    const one = await post('/ai/from-photo', { mediaIds: ['med_rf_001'], language: 'en' });
    const again = await post('/ai/from-photo', { mediaIds: ['med_rf_001'], language: 'en' });
    expect(one.status).toBe(200);
    expect(again.body).toEqual(one.body);
    expect(typeof one.body.basePrice).toBe('number');
    const proposals: Obj[] = [];
    // A single proposal may come with or without variants, so six photos are tried and the checks
    // below need at least one of each kind.
    for (const n of ['001', '002', '003', '004', '005', '006'])
      proposals.push((await post('/ai/from-photo', { mediaIds: [`med_rf_${n}`], language: 'en' })).body);
    expect(proposals.some((p) => p.variants.length > 0 && p.options.length > 0)).toBe(true);
    expect(proposals.some((p) => p.variants.length === 0)).toBe(true);
    const bn = await post('/ai/from-photo', { mediaIds: ['med_rf_001'], notes: 'লাল', language: 'bn' });
    expect(bn.body.name).toMatch(/[\u0980-\u09FF]/);
    expect(bn.body.shortDescription).toContain('লাল');
  });

  // Every entry of the five-photo list becomes med_rf_001, which the first test shows is accepted,
  // so that refusal cannot come from an unknown id.
  it.each([
    ['no photo', { mediaIds: [], language: 'en' }, 400],
    ['five photos', { mediaIds: ['a', 'b', 'c', 'd', 'e'].map(() => 'med_rf_001'), language: 'en' }, 400],
    ['no list', { language: 'en' }, 400],
    ['a photo of another shop', { mediaIds: ['med_sb_001'], language: 'en' }, 400],
    ['an unknown photo', { mediaIds: ['media_nope'], language: 'en' }, 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await post('/ai/from-photo', body)).status).toBe(status);
  });

  // The owner gets a 200 for this same body, so the 403 depends on who asks.
  it('needs products.create', async () => {
    const res = await post(
      '/ai/from-photo',
      { mediaIds: ['med_rf_001'], language: 'en' },
      DEMO.catalogueViewer.email,
    );
    expect(res.status).toBe(403);
  });
});

describe('ai/from-link', () => {
  it('imports a demo page with three stored photos and two warnings; the photos make a product', async () => {
    const res = await post('/ai/from-link', { url: demoPage, locale: 'en' });
    expect(res.status).toBe(200);
    expect(res.body.media).toHaveLength(3);
    expect(res.body.warnings).toHaveLength(2);
    expect(res.body.source.host).toBe(new URL(demoPage).host);
    // Creating a product with the returned ids shows that the imported photos are already in the
    // shop's media.
    const created = await post('/products', {
      name: res.body.product.name,
      basePrice: res.body.product.basePrice,
      mediaIds: res.body.media.map((m: Obj) => m.id),
    });
    expect(created.status, JSON.stringify(created.body)).toBeLessThan(300);
    // No token is sent here: a photo's address has to work for a plain image request.
    const photo = await fetch(res.body.media[0].url);
    expect(photo.status).toBe(200);
    // Another shop may not use them.
    const elsewhere = await post(
      '/ai/from-photo',
      { mediaIds: [res.body.media[0].id], language: 'en' },
      DEMO.owner.email,
      GROCERY,
    );
    // The owner belongs to both shops, so the refusal is about the shop the photo is stored in,
    // not about access.
    expect(elsewhere.status).toBe(400);
  });

  // Only a well-formed web address gets as far as the 502; other schemes, a missing scheme and
  // blank text count as bad input and give 400.
  it.each([
    ['a page it cannot read', 'https://elsewhere.example.org/p/1', 502],
    ['a javascript: address', 'javascript:alert(1)', 400],
    ['a file: address', 'file:///etc/passwd', 400],
    ['an address without a scheme', 'bazaar.example.com/products/silk-panjabi', 400],
    ['an empty address', '  ', 400],
  ])('answers %s with %i', async (_, url, status) => {
    const res = await post('/ai/from-link', { url, locale: 'en' });
    expect(res.status).toBe(status);
    if (status === 502) expect(res.body.message).toMatch(/could not read/);
  });
});
