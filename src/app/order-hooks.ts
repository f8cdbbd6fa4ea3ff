// The order state the order screens read under the active shop: a list per OrdersQuery, one
// order's detail (cached, then revalidated) and the per-status counts.
import { skipToken, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import { apiCall } from '../core/api/api-call';
import { AppOrderDetailDto } from '../core/api/models/app-order-detail-dto';
import type { OrderStatusCountsDto } from '../core/api/models/order-status-counts-dto';
import { cacheKeys } from '../core/cache/cache-keys';
import type { Cached } from '../core/cache/stale-while-revalidate';
import { orderKeys } from '../core/orders/order-keys';
import { ordersApi, ordersListDeps } from '../core/orders/order-queries';
import { OrdersListController, type OrdersListState } from '../core/orders/orders-list';
import type { OrdersQuery } from '../core/orders/orders-query';
import { useCachedQuery } from './cached-query-hooks';
import { useAppServices } from './services';
import { useActiveShopId } from './session-hooks';

export interface OrdersList {
  readonly state: UseQueryResult<OrdersListState>;
  readonly controller: OrdersListController;
}

/** The list of `query` in the active shop; a shop switch makes it a new list. */
export function useOrdersList(query: OrdersQuery): OrdersList {
  const services = useAppServices();
  const shopId = useActiveShopId();
  const { cacheKey, q } = query;
  const controller = useMemo(
    () => new OrdersListController(ordersListDeps(services), shopId, query),
    // The query's value is its cache key plus its search text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [services, shopId, cacheKey, q],
  );
  return { state: useQuery(controller.options()), controller };
}

/** One order: the stored copy first (not fresh), then the server's; dropped when not shown. */
export function useOrderDetail(id: string): UseQueryResult<Cached<AppOrderDetailDto>> {
  const services = useAppServices();
  return useCachedQuery({
    key: orderKeys.detail(null, id).slice(1),
    cacheKey: cacheKeys.order(id),
    model: AppOrderDetailDto,
    fetch: () => apiCall(() => ordersApi(services).appOrdersDetail(id)),
    gcTime: 0,
  });
}

/** The per-status counts of the active shop; idle without one. */
export function useOrderCounts(): UseQueryResult<OrderStatusCountsDto> {
  const services = useAppServices();
  const shopId = useActiveShopId();
  return useQuery({
    queryKey: orderKeys.counts(shopId),
    queryFn: shopId === null ? skipToken : () => apiCall(() => ordersApi(services).appOrdersCounts()),
    gcTime: 0,
  });
}
