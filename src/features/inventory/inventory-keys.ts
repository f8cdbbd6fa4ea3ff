// Query keys of the stock data, shop scope first.
import { userScope } from '../../core/cache/cache-keys';
import type { StockFilter } from './stock-filter';

const ROOT = 'inventory';

export const inventoryKeys = {
  /** Every stock list of the shop, whatever its filter. */
  stockLists: (shopId: string | null) => [shopId ?? userScope, ROOT, 'stock'] as const,
  stockList: (shopId: string | null, filter: StockFilter) =>
    [shopId ?? userScope, ROOT, 'stock', ...filter.keyPart] as const,
  summary: (shopId: string | null) => [shopId ?? userScope, ROOT, 'summary'] as const,
  locations: (shopId: string | null) => [shopId ?? userScope, ROOT, 'locations'] as const,
  movements: (shopId: string | null, variantId: string, locationId: string) =>
    [shopId ?? userScope, ROOT, 'movements', variantId, locationId] as const,
};
