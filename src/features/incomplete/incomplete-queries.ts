// The incomplete checkouts list, one query per (limit, search) key, dropped when no screen
// shows it; and the discard, which reloads every key of the shop.
import { skipToken, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../../core/api/api-call';
import type { GetApiV1AppOrdersIncompleteResponse } from '../../core/api/models/get-api-v1-app-orders-incomplete-response';
import { userScope } from '../../core/cache/cache-keys';
import { ordersApi } from '../../core/orders/order-queries';

export interface IncompleteListQuery {
  readonly limit: number;
  /** Trimmed; empty for no search. */
  readonly q: string;
}

/** Each "Show more" asks for this many more rows of the same first page. */
export const incompletePageStep = 30;

export const incompleteKeys = {
  all: (shopId: string | null) => [shopId ?? userScope, 'orders', 'incomplete'] as const,
  list: (shopId: string | null, query: IncompleteListQuery) =>
    [shopId ?? userScope, 'orders', 'incomplete', query.limit, query.q] as const,
};

export function useIncompleteList(
  query: IncompleteListQuery,
): UseQueryResult<GetApiV1AppOrdersIncompleteResponse> {
  const services = useAppServices();
  const shopId = useActiveShopId();
  return useQuery({
    queryKey: incompleteKeys.list(shopId, query),
    queryFn:
      shopId === null
        ? skipToken
        : () =>
            apiCall(() =>
              ordersApi(services).appOrdersIncomplete({
                limit: query.limit,
                ...(query.q === '' ? {} : { q: query.q }),
              }),
            ),
    gcTime: 0,
  });
}

/** Discards one checkout; on success every list of the shop loads again. */
export function useDiscardIncomplete(): (id: string) => Promise<void> {
  const services = useAppServices();
  const queryClient = useQueryClient();
  const shopId = useActiveShopId();
  return async (id) => {
    await apiCall(() => ordersApi(services).appOrdersDiscardIncomplete(id));
    void queryClient.invalidateQueries({ queryKey: incompleteKeys.all(shopId) });
  };
}
