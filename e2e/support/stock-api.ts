// A shop's stock at the stand-in server, read as a seed user outside the browser.
import { expect } from './test';
import { DEMO, sandboxControl } from '../../test/sandbox';

/**
 * One stock row as the inventory list returns it: a variant at a location. The shape is asserted
 * by a cast in `levels`, not checked at run time.
 */
export interface StockLevel {
  variantId: string;
  locationId: string;
  productId: string;
  productName: string;
  sku: string;
  quantity: number;
  reserved: number;
  available: number;
}

/**
 * Mints one session per call; `get`, `levels` and `barcode` all reuse its token and shop header.
 */
export async function stockApi(
  baseURL: string,
  user: string = DEMO.owner.email,
  shopId: string = DEMO.shops.fashion,
) {
  const { accessToken } = await sandboxControl(baseURL).session(user);
  const headers = { authorization: `Bearer ${accessToken}`, 'x-tenant-id': shopId };
  const get = async (path: string) => {
    const res = await fetch(`${baseURL}/api/v1/app${path}`, { headers });
    // Any other status fails the calling test here, before the body is read.
    expect(res.status).toBe(200);
    return res.json();
  };
  return {
    get,
    // One request of at most 100 rows, with no further page.
    levels: async (q = ''): Promise<StockLevel[]> =>
      (await get(`/inventory?q=${encodeURIComponent(q)}&limit=100`)).data as StockLevel[],
    // Reads the first variant, so the product needs at least one.
    barcode: async (productId: string): Promise<string> =>
      (await get(`/products/${productId}`)).variants[0].barcode,
  };
}
