// How the order screens reach the server and the order state: the orders client over the main
// client, the dependencies of a list, and a list read ahead of its screen. The hooks that read
// these under the active shop live with the app's services (`app/order-hooks.ts`).
import type { QueryClient } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';
import { OrdersClient } from '../api/client/orders';
import { activeShopIdOf, type SessionState } from '../auth/session-state';
import type { AppDatabase } from '../cache/app-database';
import type { CrashReporter } from '../observability/crash-reporter';
import type { OrderChanges } from './order-changes';
import { OrdersListController, type OrdersListDeps } from './orders-list';
import { OrdersQuery } from './orders-query';

/** What the order code takes from the app's services. */
export interface OrderServices {
  readonly httpClient: AxiosInstance;
  readonly queryClient: QueryClient;
  readonly database: AppDatabase;
  readonly crashReporter: CrashReporter;
  readonly orderChanges: OrderChanges;
  readonly session: { readonly state: SessionState };
}

const clients = new WeakMap<OrderServices, OrdersClient>();

/** The orders operations over the main client, built on first use. */
export function ordersApi(services: OrderServices): OrdersClient {
  let client = clients.get(services);
  if (!client) clients.set(services, (client = new OrdersClient(services.httpClient)));
  return client;
}

export function ordersListDeps(services: OrderServices): OrdersListDeps {
  return {
    queryClient: services.queryClient,
    api: ordersApi(services),
    database: services.database,
    crashReporter: services.crashReporter,
    orderChanges: services.orderChanges,
    activeShopId: () => activeShopIdOf(services.session.state),
  };
}

/** How long a list read ahead of its screen waits for the screen to watch it. */
const readAheadKeptMs = 30_000;

/**
 * A start that opens the orders list at `search` reads its stored first page (and asks for the
 * server's) as soon as the shop is known, so the screen's first render already has rows.
 */
export function prefetchOrdersList(services: OrderServices, shopId: string, search: string): Promise<void> {
  const query = OrdersQuery.fromUri(new URLSearchParams(search));
  const controller = new OrdersListController(ordersListDeps(services), shopId, query);
  return services.queryClient.prefetchQuery({ ...controller.options(), gcTime: readAheadKeptMs });
}
