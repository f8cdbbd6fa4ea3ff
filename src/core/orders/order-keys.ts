// Query keys of the order data, shop scope first. Kept free of the order code itself, so the
// shell can name the counts without loading it.
import { userScope } from '../cache/cache-keys';

const ROOT = 'orders';

export const orderKeys = {
  /** Every orders list of the shop; invalidating it rebuilds each live list. */
  lists: (shopId: string | null) => [shopId ?? userScope, ROOT, 'list'] as const,
  /** One list: its cache key plus its search text make the query's value. */
  list: (shopId: string | null, query: { readonly cacheKey: string; readonly q: string }) =>
    [shopId ?? userScope, ROOT, 'list', query.cacheKey, query.q] as const,
  detail: (shopId: string | null, id: string) => [shopId ?? userScope, ROOT, 'detail', id] as const,
  counts: (shopId: string | null) => [shopId ?? userScope, ROOT, 'counts'] as const,
};
