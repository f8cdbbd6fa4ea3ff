// The shop's read and write access to stock: the stock lists per filter, the totals, the
// locations, the code lookup and the adjustment. Nothing here is kept in the local cache.
import {
  queryOptions,
  skipToken,
  useQuery,
  type QueryClient,
  type UseQueryResult,
} from '@tanstack/react-query';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import { InventoryClient } from '../../core/api/client/inventory';
import type { AdjustStockDtoType } from '../../core/api/models/adjust-stock-dto-type';
import type { InventorySummaryDto } from '../../core/api/models/inventory-summary-dto';
import type { LocationDto } from '../../core/api/models/location-dto';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { activeShopIdOf } from '../../core/auth/session-state';
import { homeKeys } from '../../core/home/home-keys';
import { productKeys } from '../products';
import { inventoryKeys } from './inventory-keys';
import { StockFilter } from './stock-filter';

const clients = new WeakMap<AppServices, InventoryClient>();

/** The inventory operations over the main client, built on first use. */
export function inventoryApi(services: AppServices): InventoryClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new InventoryClient(services.httpClient)));
  return client;
}

/** What the lookup and the adjustment need of the app. */
export interface InventoryDeps {
  readonly queryClient: QueryClient;
  readonly api: Pick<InventoryClient, 'appInventoryList' | 'appInventoryAdjust'>;
  /** The shop active right now. */
  readonly activeShopId: () => string | null;
}

export function inventoryDeps(services: AppServices): InventoryDeps {
  return {
    queryClient: services.queryClient,
    api: inventoryApi(services),
    activeShopId: () => activeShopIdOf(services.session.state),
  };
}

/** The stock view caps its list at one page of this many rows. */
export const stockListLimit = 100;
export const lookupLimit = 10;

type ListApi = Pick<InventoryClient, 'appInventoryList'>;

export function stockListQuery(api: ListApi, shopId: string | null, filter: StockFilter) {
  return queryOptions<readonly StockLevelDto[]>({
    queryKey: inventoryKeys.stockList(shopId, filter),
    queryFn:
      shopId === null
        ? skipToken
        : async () => {
            const page = await apiCall(() =>
              api.appInventoryList({
                q: filter.q === '' ? null : filter.q,
                lowStockOnly: filter.lowOnly,
                outOfStockOnly: filter.outOnly,
                limit: stockListLimit,
              }),
            );
            return page.data ?? [];
          },
    gcTime: 0,
  });
}

export function inventorySummaryQuery(
  api: Pick<InventoryClient, 'appInventorySummary'>,
  shopId: string | null,
) {
  return queryOptions<InventorySummaryDto>({
    queryKey: inventoryKeys.summary(shopId),
    queryFn: shopId === null ? skipToken : () => apiCall(() => api.appInventorySummary()),
    gcTime: 0,
  });
}

export function locationsQuery(api: Pick<InventoryClient, 'appInventoryLocations'>, shopId: string | null) {
  return queryOptions<readonly LocationDto[]>({
    queryKey: inventoryKeys.locations(shopId),
    queryFn: shopId === null ? skipToken : () => apiCall(() => api.appInventoryLocations()),
    gcTime: 0,
  });
}

export function useStockList(filter: StockFilter): UseQueryResult<readonly StockLevelDto[]> {
  const services = useAppServices();
  return useQuery(stockListQuery(inventoryApi(services), useActiveShopId(), filter));
}

export function useInventorySummary(): UseQueryResult<InventorySummaryDto> {
  const services = useAppServices();
  return useQuery(inventorySummaryQuery(inventoryApi(services), useActiveShopId()));
}

export function useLocations(): UseQueryResult<readonly LocationDto[]> {
  const services = useAppServices();
  return useQuery(locationsQuery(inventoryApi(services), useActiveShopId()));
}

/**
 * Up to ten levels the server finds for a scanned or typed code, in its order; the code goes
 * out exactly as given. Problems reach the caller.
 */
export async function lookupCode(deps: InventoryDeps, code: string): Promise<readonly StockLevelDto[]> {
  const page = await apiCall(() => deps.api.appInventoryList({ q: code, limit: lookupLimit }));
  return page.data ?? [];
}

/** A level as the stock key holders name it: its variant at its location. */
export function levelRecord(level: Pick<StockLevelDto, 'variantId' | 'locationId'>): string {
  return `${level.variantId}@${level.locationId}`;
}

/**
 * The level's on-hand as the server has it now (found by its SKU): what tells a stock key
 * holder, after a lost answer, whether the change was made. A level no longer found is taken
 * as unchanged, so the key is kept.
 */
export async function rereadOnHand(
  deps: InventoryDeps,
  level: Pick<StockLevelDto, 'variantId' | 'locationId' | 'sku' | 'quantity'>,
): Promise<number> {
  const found = await lookupCode(deps, level.sku);
  const now = found.find((l) => l.variantId === level.variantId && l.locationId === level.locationId);
  return now?.quantity ?? level.quantity;
}

/**
 * Adds (or, with a negative `quantity`, removes) units of the level's variant at its location.
 * The caller's key goes out as the idempotency key, so a repeated save changes stock once. On
 * success every view showing the changed stock is invalidated; a failure invalidates nothing.
 */
export async function adjustStock(
  deps: InventoryDeps,
  idempotencyKey: string,
  quantity: number,
  reason: string | null,
  level: Pick<StockLevelDto, 'variantId' | 'locationId' | 'productId'>,
  type: AdjustStockDtoType,
): Promise<StockLevelDto> {
  const shopId = deps.activeShopId();
  const result = await apiCall(() =>
    deps.api.appInventoryAdjust(
      {
        variantId: level.variantId,
        quantity,
        type,
        locationId: level.locationId,
        ...(reason === null ? {} : { reason }),
      },
      { idempotencyKey },
    ),
  );
  const client = deps.queryClient;
  for (const queryKey of [
    inventoryKeys.stockLists(shopId),
    inventoryKeys.summary(shopId),
    homeKeys.all(shopId),
    productKeys.lists(shopId),
    productKeys.detail(shopId, level.productId),
  ])
    void client.invalidateQueries({ queryKey });
  return result;
}

export { StockFilter };
