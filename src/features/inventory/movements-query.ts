// The twenty newest movements of one variant at one location, while a sheet shows them.
import { queryOptions, skipToken } from '@tanstack/react-query';
import { apiCall } from '../../core/api/api-call';
import type { InventoryClient } from '../../core/api/client/inventory';
import type { MovementDto } from '../../core/api/models/movement-dto';
import { inventoryKeys } from './inventory-keys';

export function movementsQuery(
  api: Pick<InventoryClient, 'appInventoryMovements'>,
  shopId: string | null,
  variantId: string,
  locationId: string,
) {
  // With no shop, skipToken keeps the query from running, so it stays pending without an error. A
  // gcTime of 0 drops the list once nothing uses it, so a reopened sheet loads again. An answer
  // without data counts as no movements.
  return queryOptions<readonly MovementDto[]>({
    queryKey: inventoryKeys.movements(shopId, variantId, locationId),
    queryFn:
      shopId === null
        ? skipToken
        : async () =>
            (await apiCall(() => api.appInventoryMovements({ variantId, locationId, limit: 20 }))).data ?? [],
    gcTime: 0,
  });
}
