// The shared order state the order screens read: a list per OrdersQuery, one order's detail
// (cached, then revalidated) and the per-status counts. Everything is under the active shop.
import { skipToken, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useCachedQuery } from '../../app/cached-query-hooks';
import type { AppServices } from '../../app/services';
import { useAppServices } from '../../app/services';
import { useActiveShopId } from '../../app/session-hooks';
import { apiCall } from '../api/api-call';
import { OrdersClient } from '../api/client/orders';
import { AppOrderDetailDto } from '../api/models/app-order-detail-dto';
import type { OrderStatusCountsDto } from '../api/models/order-status-counts-dto';
import { activeShopIdOf } from '../auth/session-state';
import { cacheKeys } from '../cache/cache-keys';
import type { Cached } from '../cache/stale-while-revalidate';
import { orderKeys } from './order-keys';
import { OrdersListController, type OrdersListDeps, type OrdersListState } from './orders-list';
import { OrdersQuery } from './orders-query';

const clients = new WeakMap<AppServices, OrdersClient>();

/** The orders operations over the main client, built on first use. */
export function ordersApi(services: AppServices): OrdersClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new OrdersClient(services.httpClient)));
  return client;
}

export function ordersListDeps(services: AppServices): OrdersListDeps {
  return {
    queryClient: services.queryClient,
    api: ordersApi(services),
    database: services.database,
    crashReporter: services.crashReporter,
    orderChanges: services.orderChanges,
    activeShopId: () => activeShopIdOf(services.session.state),
  };
}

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

/** How long a list read ahead of its screen waits for the screen to watch it. */
const readAheadKeptMs = 30_000;

/**
 * A start that opens the orders list at `search` reads its stored first page (and asks for the
 * server's) as soon as the shop is known, so the screen's first render already has rows.
 */
export function prefetchOrdersList(services: AppServices, shopId: string, search: string): Promise<void> {
  const query = OrdersQuery.fromUri(new URLSearchParams(search));
  const controller = new OrdersListController(ordersListDeps(services), shopId, query);
  return services.queryClient.prefetchQuery({ ...controller.options(), gcTime: readAheadKeptMs });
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
