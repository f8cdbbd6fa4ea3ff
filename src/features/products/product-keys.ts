// Query keys of the catalogue data, shop scope first. Kept free of the list code itself, so a
// stock change can name them without loading it.
import { userScope } from '../../core/cache/cache-keys';

const ROOT = 'products';

export const productKeys = {
  /** Every products list of the shop; invalidating it rebuilds each live list, cache first. */
  lists: (shopId: string | null) => [shopId ?? userScope, ROOT, 'list'] as const,
  /** One list: its cache key plus its search text make the query's value. */
  list: (shopId: string | null, query: { readonly cacheKey: string; readonly q: string }) =>
    [shopId ?? userScope, ROOT, 'list', query.cacheKey, query.q] as const,
  detail: (shopId: string | null, id: string) => [shopId ?? userScope, ROOT, 'detail', id] as const,
  categories: (shopId: string | null) => [shopId ?? userScope, ROOT, 'categories'] as const,
};
