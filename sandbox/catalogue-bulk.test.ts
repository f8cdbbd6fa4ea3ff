/*
 * Checks the control that fills a shop with thousands of generated products. Each test starts from
 * a reset sandbox, and the products helper reads the result through the listing route, so paging
 * and totals are tested on the large list too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../test/sandbox';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.control.reset());

async function products(
  query: string,
): Promise<{ data: { id: string; stock?: number }[]; meta: { total: number } }> {
  const session = await sb.control.session(DEMO.owner.email);
  const res = await fetch(`${sb.url}/api/v1/app/products?${query}`, {
    headers: { authorization: `Bearer ${session.accessToken}`, 'x-tenant-id': DEMO.shops.fashion },
  });
  return (await res.json()) as never;
}

describe('the large-catalogue control', () => {
  it('adds products older than the seeded ones, each with stock, gone after a reset', async () => {
    const seeded = (await products('limit=1')).meta.total;
    const total = await sb.control.addProducts(DEMO.shops.fashion, 10_000);
    const listed = await products('limit=100&page=1');
    expect(listed.meta.total).toBeGreaterThanOrEqual(seeded + 9_000);
    // Newest first: the seeded products, then the generated ones.
    expect(listed.data.slice(0, seeded).some((p) => p.id.startsWith('prod_gen_'))).toBe(false);
    // Needs fewer seeded products than the page's 100 entries, as the first generated one sits
    // right after them at index `seeded`.
    expect(listed.data[seeded]!.id.startsWith('prod_gen_')).toBe(true);
    // Rounding up gives the last page even when it is partly filled: 10,040 products at 20 a page
    // end on page 502, 10,041 on page 503.
    const last = await products(`limit=20&page=${Math.ceil(listed.meta.total / 20)}`);
    expect(last.data.every((p) => p.id.startsWith('prod_gen_') && p.stock !== undefined)).toBe(true);
    expect(total).toBeGreaterThan(10_000);
    await sb.control.reset();
    expect((await products('limit=1')).meta.total).toBe(seeded);
  });

  it('refuses a count out of range and an unknown shop', async () => {
    await expect(sb.control.addProducts(DEMO.shops.fashion, 0)).rejects.toThrow(/400/);
    await expect(sb.control.addProducts('shop_nope', 5)).rejects.toThrow(/400/);
  });
});
